import { json, startScriptedServer, type ScriptedServer } from '../test/scriptedServer';
import { setApiBaseUrl } from './addresses';
import { apiGet } from './request';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
  setApiBaseUrl(server.url + '/api');
});
afterAll(() => server.close());

it('smoke', async () => {
  server.route('/api/x.php', json({ success: true, data: { a: 'ğ' } }));
  const r = await apiGet(
    '/x.php?action=list',
    [
      ['user_id', '7'],
      ['token', 'a&b=c'],
    ],
    'typed',
  );
  expect(r).toMatchObject({ kind: 'success', data: { a: 'ğ' } });
});
