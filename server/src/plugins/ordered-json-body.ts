import fp from 'fastify-plugin';

import { badRequest } from '../envelope.ts';
import { JsonBodyError, parseOrderedObject } from '../ordered-json.ts';
import '../server-context.ts';

/** JSON bodies keep their members' written order (`request.bodyEntries`), which the signature covers. */
export const orderedJsonBody = fp(
  async (app) => {
    app.decorateRequest('bodyEntries', null);
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
      const source = typeof text === 'string' ? text : text.toString('utf8');
      if (source.trim() === '') {
        request.bodyEntries = [];
        done(null, {});
        return;
      }
      try {
        const entries = parseOrderedObject(source);
        const seen = new Set<string>();
        for (const [k] of entries) {
          if (seen.has(k)) throw badRequest(`参数 ${k} 重复`);
          seen.add(k);
        }
        request.bodyEntries = entries;
        done(null, Object.fromEntries(entries));
      } catch (e) {
        done(e instanceof JsonBodyError ? badRequest('请求体必须是JSON对象') : (e as Error), undefined);
      }
    });
  },
  { name: 'ordered-json-body' },
);
