// Sends one development push through the local demo service:
//   npm run push -- --cid <id> --type 1 --news 42 [--title .. --pic ..]
//   npm run push -- --alias <uid> --type 5 --news 3
//   npm run push -- --cid <id> --payload '{"type":"1","news":"42"}'   (routing text as given)
import { parseArgs } from 'node:util';

const usage = `usage: npm run push -- (--cid <id> | --alias <uid>) (--type <n> --news <text> [--title <text>] [--pic <url>] | --payload <json text>)
       [--text <notification text>] [--url <service origin>] [--secret <push secret>]
The service origin defaults to http://127.0.0.1:$PORT (8080); the secret to NUVORA_PUSH_SECRET.`;

/**
 * Typed as never, so after a call the compiler treats the checked option as present, as with
 * values.type below. Exit status 2 stands for a wrong command line; a refused or failed push ends
 * with 1.
 */
function fail(message: string): never {
  console.error(`${message}\n${usage}`);
  process.exit(2);
}

const options = {
  cid: { type: 'string' },
  alias: { type: 'string' },
  type: { type: 'string' },
  news: { type: 'string' },
  title: { type: 'string' },
  pic: { type: 'string' },
  payload: { type: 'string' },
  text: { type: 'string' },
  url: { type: 'string' },
  secret: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * parseArgs throws on an unknown option or a missing value; that becomes the usage text and exit 2
 * instead of a stack trace.
 */
function parse(): ReturnType<typeof parseArgs<{ options: typeof options }>>['values'] {
  try {
    return parseArgs({ options }).values;
  } catch (e) {
    return fail((e as Error).message);
  }
}

const values = parse();
if (values.help) {
  console.log(usage);
  process.exit(0);
}
// The two tests are equal both when neither option is given and when both are, so one comparison
// covers the two mistakes.
if ((values.cid === undefined) === (values.alias === undefined)) fail('give exactly one of --cid and --alias');

let payload: string | Record<string, unknown>;
if (values.payload !== undefined) {
  // The text goes out as a string, unparsed, and --type, --news, --title and --pic are then
  // ignored.
  payload = values.payload;
} else {
  // The pattern runs before Number(), so "1.5", "1e3" or an empty text stops here instead of
  // reaching the service as a number.
  if (values.type === undefined || !/^-?\d+$/.test(values.type)) fail('--type must be an integer (or give --payload)');
  payload = { type: Number(values.type), news: values.news ?? '' };
  if (values.title !== undefined) payload.title = values.title;
  if (values.pic !== undefined) payload.pic = values.pic;
}

const origin = (values.url ?? `http://127.0.0.1:${process.env.PORT ?? '8080'}`).replace(/\/+$/, '');
const secret = values.secret ?? process.env.NUVORA_PUSH_SECRET;
/**
 * Without --text the key is undefined, and JSON.stringify leaves it out of the request.
 */
const body = { ...(values.cid !== undefined ? { cid: values.cid } : { alias: values.alias }), payload, text: values.text };

try {
  const res = await fetch(`${origin}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(secret ? { 'x-push-secret': secret } : {}) },
    body: JSON.stringify(body),
  });
  // The code in the answer's body decides between success and refusal; the HTTP status is not
  // looked at.
  const answer = (await res.json()) as { code: number; msg: string; data: { delivered: number; queued: number } | null };
  if (answer.code !== 1 || answer.data === null) {
    console.error(`push refused (${answer.code}): ${answer.msg}`);
    process.exit(1);
  }
  console.log(`push sent: ${answer.data.delivered} delivered now, ${answer.data.queued} waiting for the browser to connect`);
} catch (e) {
  console.error(`could not reach ${origin}: ${(e as Error).message}`);
  process.exit(1);
}
