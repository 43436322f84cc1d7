// @vitest-environment node
import { createDemoServer, type DemoServer } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './state';

/**
 * Only the email is percent-encoded, so DEMO_PASSWORD has to be free of characters with a meaning
 * in a query string, such as & or #.
 */
const who = `email=${encodeURIComponent(DEMO_EMAIL)}&password=${DEMO_PASSWORD}`;

/**
 * Hands the request straight to the Hono app, so no port is opened. The body is parsed whatever
 * the status, so a refusal must be JSON too or the helper rejects.
 */
async function json(demo: DemoServer, path: string, init: RequestInit = {}) {
  const response = await demo.app.request(path, init);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * No content type is set: the chat service parses the raw text of the body itself.
 */
const chat = (demo: DemoServer, path: string, request: Record<string, unknown>) =>
  json(demo, `/chat_service/${path}`, { method: 'POST', body: JSON.stringify(request) });

async function signedInToken(demo: DemoServer): Promise<string> {
  const { body } = await json(demo, `/driver/doLoginHobsvane?${who}`, { method: 'POST' });
  return body.twilio_access_token as string;
}

const indices = (body: Record<string, unknown>) =>
  (body.messages as { index: number }[]).map((m) => m.index);

describe('the demo chat service', () => {
  it('takes the token of the sign-in reply and of the token call, and no other', async () => {
    const demo = createDemoServer();
    const accessToken = await signedInToken(demo);
    const fetched = await json(demo, `/driver/getTwilioChatToken?${who}`, { method: 'POST' });
    expect(fetched.body.twilio_access_token).toBe(accessToken);
    // The earlier conversation has eighteen messages, indexed from 0, hence 17.
    expect((await chat(demo, 'session', { accessToken })).body).toMatchObject({
      identity: 'driver-7',
      channel: { sid: 'CH7', uniqueName: 'driver-7' },
      lastMessageIndex: 17,
    });
    expect((await chat(demo, 'session', { accessToken: 'guess' })).status).toBe(401);
    // The refused guess must not count as a session, so the count stays at 1.
    expect((await json(demo, '/_demo/chat')).body.sessions).toBe(1);
    demo.reset();
    expect((await chat(demo, 'session', { accessToken })).status).toBe(401);
  });

  // With no count given a page holds 15 messages: of indices 0 to 17 the last page is 3 to 17.
  // Before 3 only 0, 1 and 2 are left.
  it.each([
    ['the last page', {}, [3, 17]],
    ['the page before an index', { before: 3 }, [0, 2]],
    ['what came after an index', { after: 15 }, [16, 17]],
  ])('gives %s', async (_, where, [first, last]) => {
    const demo = createDemoServer();
    const accessToken = await signedInToken(demo);
    const { body } = await chat(demo, 'messages', { accessToken, channelSid: 'CH7', ...where });
    const got = indices(body);
    // The length is compared as well as the ends, so a gap or a repeat in between fails: 3 to 17
    // must be 17 - 3 + 1 = 15 messages.
    expect([got[0], got[got.length - 1], got.length]).toEqual([first, last, last! - first! + 1]);
  });

  it('keeps what the driver sends and what dispatch sends, in order', async () => {
    const demo = createDemoServer();
    const accessToken = await signedInToken(demo);
    // Dispatch's message takes index 18, the first after the earlier conversation, which is why
    // the driver's reply below is 19.
    await json(demo, '/_demo/chat?text=Are%20you%20free%3F', { method: 'POST' });
    const sent = await chat(demo, 'send', { accessToken, channelSid: 'CH7', body: 'YES' });
    expect(sent.body.message).toMatchObject({ index: 19, author: 'driver-7', body: 'YES' });
    const { body } = await json(demo, '/_demo/chat');
    const last = (body.messages as { author: string; body: string }[]).slice(-2);
    expect(last).toEqual([
      expect.objectContaining({ author: 'dispatch', body: 'Are you free?' }),
      expect.objectContaining({ author: 'driver-7', body: 'YES' }),
    ]);
  });
});
