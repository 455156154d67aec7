// The light build of hls.js ships no declarations of its own; its interface is the full build's,
// less the features it leaves out (subtitles, alternate audio, DRM), which the players never use.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
