/*
 * Checks `updateItems` from the request it posts to the lines it leaves in the debug log. The
 * session provides the scripted server and the collected log lines, and shop id 5 is put straight
 * into the memory store before each test. The cases cover a 200, refusals by status and a request
 * that cannot be sent.
 */
import { ApiConfig } from '@/config/ApiConfig';
import { updateItems } from '@/services/feeds/UpdateItems';
import { memorySecureStore } from '@/test/memorySecureStore';
import { scriptedSession } from '@/test/scriptedSession';

const session = scriptedSession();
beforeEach(() => memorySecureStore.data.set('id', '5'));

const item = { id: 3, transaction_id: 17, amount: '2.50', fired: 0 };

describe('updateItems', () => {
  it('POSTs the body to "updateitems" and does not read the answer on 200', async () => {
    // A body that is not JSON would fail if it were parsed, so success shows that status 200 is
    // enough.
    session.server.on('POST updateitems', { raw: 'not json' });
    const result = await updateItems(9, [item], 2.5);
    expect(result.error).toBeUndefined();
    const [request] = session.server.seen('POST updateitems');
    expect(request.path).toBe('updateitems');
    // Compared as text, so key order counts too. The amount stays "2.50" with its trailing zero,
    // and the shop id is sent as a string.
    expect(request.body).toBe('{"departmentId":9,"items":[{"id":3,"transaction_id":17,"amount":"2.50","fired":0}],"totalAmount":2.5,"custID":"5"}');
    expect(request.headers.authorization).toBe('Bearer test-key');
  });

  // 201 is in the list because only 200 counts as success, not the whole 2xx range.
  it.each([201, 400, 409, 500])('status %i is a failure and its body goes to the debug log', async (status) => {
    session.server.on('POST updateitems', { status, body: { error: `refused ${status}` } });
    const result = await updateItems(9, [item], 2.5);
    expect(result.error).toBeDefined();
    expect(session.lines).toEqual([`{"error":"refused ${status}"}`]);
  });

  it('a request that cannot be sent writes "Error updating database: " and fails', async () => {
    // Points the client away from the scripted server, so the failure arises in sending and not
    // from a status.
    ApiConfig.configureForTests({ apiBase: 'http://127.0.0.1:9/api/', tokenUrl: 'http://127.0.0.1:9/token', tokenHeaderName: 'km-name', tokenAccessValue: 'x' });
    const result = await updateItems(9, [], 0);
    expect(result.error).toBeDefined();
    expect(session.lines).toHaveLength(1);
    expect(session.lines[0].startsWith('Error updating database: ')).toBe(true);
  });
});
