import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CatalogueAnswer } from '../contract/answers.js';
import { catalogue, FILES_PATH, PICTURES_PATH } from '../documents/catalogue.js';
import { agentFromToken } from '../http/agent.js';
import { inlineDisposition } from '../http/documents.js';
import { sendAnswer, sendError } from '../http/replies.js';
import { Field } from '../http/schema.js';

const body = Type.Object({ token: Field.token });
const params = Type.Object({ name: Type.String() });

/**
 * The catalogue list, and its pictures and files. A name in the address is only looked up
 * among the catalogue's own; the files are drawn once from the item range and kept in memory.
 * They are shown in the browser under their own names, and a file of the year also answers at
 * an address without the year.
 */
export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { entries, pictures, files, aliases } = catalogue(app.repos.items);
  const drawn = new Map<string, Promise<Buffer>>();
  const base = app.settings.publicBase;

  app.post(
    '/mobile/catalog_api.php',
    {
      schema: { body, response: { 200: CatalogueAnswer } },
      preHandler: agentFromToken((reply) => sendAnswer(reply, CatalogueAnswer, [])),
    },
    async (_req, reply) =>
      sendAnswer(
        reply,
        CatalogueAnswer,
        entries.map((e) => ({
          fileName: e.fileName,
          pictureLink: `${base}${PICTURES_PATH}${e.picture}`,
          fileDownloadLink: `${base}${FILES_PATH}${e.file}`,
        })),
      ),
  );

  app.get(`${PICTURES_PATH}:name`, { schema: { params } }, async (req, reply) => {
    const svg = pictures.get(req.params.name);
    if (svg === undefined) return sendError(reply, 404, 'Not found');
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg);
  });

  app.get(`${FILES_PATH}:name`, { schema: { params } }, async (req, reply) => {
    const name = aliases.get(req.params.name) ?? req.params.name;
    const draw = files.get(name);
    if (!draw) return sendError(reply, 404, 'Not found');
    let pdf = drawn.get(name);
    if (!pdf) {
      pdf = draw();
      drawn.set(name, pdf);
      pdf.catch(() => drawn.delete(name));
    }
    return reply
      .type('application/pdf')
      .header('content-disposition', inlineDisposition(name))
      .header('cache-control', 'public, max-age=3600')
      .send(await pdf);
  });
};
