/** What a share carries: a web page (title, link, thumbnail) or a local PNG picture. */
export enum ShareType {
  LINK,
  IMG,
}
