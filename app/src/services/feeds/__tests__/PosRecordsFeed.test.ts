/*
 * Checks `loadPosRecords` against a scripted server: the path it asks for, the records it builds
 * and the two ways it fails here. The shop half of the path comes from the stored id 5, the log
 * half from the argument 77.
 */
import { secureStore } from '@/services/LocalStore';
import { dataOf, errorOf } from '@/test/results';
import { ScriptedServer } from '@/test/scriptedServer';
import { loadPosRecords } from '@/services/feeds/PosRecordsFeed';

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
});
afterEach(() => server.stop());
beforeEach(() => secureStore.write('id', '5'));

describe('loadPosRecords', () => {
  it('requests getposrecord/{shop}/{log} and builds the records in answer order', async () => {
    // The empty second element shows the defaults: its number is missing, so the label stays the
    // bare prefix `Records# `, and type and user become empty strings. `Userid` is filled from
    // `userName`.
    server.on('GET getposrecord/5/77', { body: [{ Rec_Id: 2, Rec_Type: 'Void', userName: 'anna' }, {}] });
    const records = await dataOf(loadPosRecords('77'));
    expect(records.map((r) => [r.Rec_Id, r.Rec_Type, r.Userid])).toEqual([
      ['Records# 2', 'Void', 'anna'],
      ['Records# ', '', ''],
    ]);
  });

  it('status 500 fails with the status code', async () => {
    server.on('GET getposrecord/5/77', { status: 500 });
    expect(await errorOf(loadPosRecords('77'))).toMatchObject({
      name: 'Exception',
      message: 'Failed to load POS records. Status Code: 500',
    });
  });

  it('fails on an answer that is not a list', async () => {
    // A single record outside a list is an error, not a list of one.
    server.on('GET getposrecord/5/77', { body: { Rec_Id: 2 } });
    expect((await errorOf(loadPosRecords('77'))).message).toMatch(/list/);
  });
});
