import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { build, type TestServer } from '../../helpers/build.js';

// Every path the server's own code hands to the file system, from any of the usual ways in.
const { touched, recording } = vi.hoisted(() => {
  const touched: string[] = [];
  const recording = (module: Record<string, unknown>, names: string[]) => {
    const wrapped: Record<string, unknown> = { ...module };
    for (const name of names) {
      const real = module[name];
      if (typeof real !== 'function') continue;
      wrapped[name] = (...args: unknown[]) => {
        touched.push(String(args[0]));
        return (real as (...a: unknown[]) => unknown)(...args);
      };
    }
    return wrapped;
  };
  return { touched, recording };
});

vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const wrapped = recording(real as unknown as Record<string, unknown>, [
    'readFileSync',
    'readFile',
    'createReadStream',
    'openSync',
    'open',
    'existsSync',
    'statSync',
    'stat',
    'readdirSync',
  ]);
  return { ...wrapped, default: wrapped };
});
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  const wrapped = recording(real as unknown as Record<string, unknown>, ['readFile', 'open', 'stat', 'readdir']);
  return { ...wrapped, default: wrapped };
});

const ALL = { datefrom: '2000-01-01', dateto: '2999-12-31' };

/** A file the server must never serve, placed where a path in the file name could reach it. */
function plantTrap(server: TestServer, name: string): void {
  const file = join(server.dataDir, name);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, '%PDF-1.4 trap: read from disk');
}

describe('document addresses', () => {
  it('are seen by the recorder when the server reads a file itself', async () => {
    touched.length = 0;
    await build();
    // The site pages are read from disk when the server is built: the recorder is in place.
    expect(touched.some((p) => p.endsWith('index.html'))).toBe(true);
  });

  it.each([
    ['a wrong code', (code: string, inv: string) => `code=x${code}&file=${inv}.pdf`],
    ["another agent's code", (_code: string, inv: string, foreign: string) => `code=${foreign}&file=${inv}.pdf`],
    ['a path in the file name', (code: string, inv: string) => `code=${code}&file=../${inv}.pdf`],
    ['a path into the data folder', (code: string) => `code=${code}&file=../../data/agent-server.sqlite`],
    ['an absolute path', (code: string) => `code=${code}&file=%2Fetc%2Fpasswd`],
  ])('answer %s with a 404 and read nothing from disk', async (_label, query) => {
    const server = await build();
    const blocked = server.app.repos.agents.findByLogin('blocked')!;
    server.app.repos.agents.setStatus(blocked.id, 'active');
    const own = (await server.post('/mobile/get_invoice.php', { token: await server.login(), ...ALL })).json()
      .Invoice[0];
    const foreign = (
      await server.post('/mobile/get_invoice.php', { token: await server.login('blocked'), ...ALL })
    ).json().Invoice[0];
    plantTrap(server, `${own.InvNO}.pdf`);
    plantTrap(server, `x/${own.InvNO}.pdf`);

    touched.length = 0;
    const res = await server.app.inject({
      method: 'GET',
      url: `/mobile/view_invoice.php?${query(own.Code, own.InvNO, foreign.Code)}`,
    });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('trap');
    expect(touched).toEqual([]);
  });

  it('draw a statement for its own code without opening a file of the server', async () => {
    const server = await build();
    const [s] = (await server.post('/mobile/get_statement.php', { token: await server.login() })).json().statement;
    plantTrap(server, `${s.fileName}.pdf`);
    touched.length = 0;
    const res = await server.app.inject({
      method: 'GET',
      url: `${s.link.replace(/^https?:\/\/[^/]+/, '')}&code=${s.code}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.toString('latin1')).not.toContain('trap');
    expect(touched).toEqual([]);
  });
});
