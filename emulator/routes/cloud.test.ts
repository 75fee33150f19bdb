/*
 * Sends requests straight to the emulator's app and checks both the replies and what
 * `emulator.cloud` recorded. The helpers build requests that the cloud routes accept, and a
 * refusal case spoils one part, so the reply shows which check stopped it. All tests share one
 * `emulator` variable that is replaced before each of them, so nothing recorded carries over. The
 * later tests cover how the admin routes and a reset affect stored objects, sent messages and
 * issued credentials.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createEmulator, type Emulator } from '../server'
import { EMULATOR_BUCKET, EMULATOR_CLOUD_MAP_KEY } from './cloud'

/**
 * Assigned in beforeEach, but the it.each table is built earlier, while tests are being collected.
 * Table rows must therefore hold plain data and not read this variable.
 */
let emulator: Emulator

/** Headers of a request signed in the right shape (the emulator does not check the signature). */
function signed(service: string, accessKeyId = 'AKIAEMULATOR00000001', extra: Record<string, string> = {}): Record<string, string> {
  // Sixty-four zeros pass because only the hex form of the signature is tested. The date header
  // must be both listed as signed and present. The default key is AKIA plus 16 characters, the
  // long-term form that skips the session check; an ASIA key also needs a matching session token
  // in `extra`.
  return {
    authorization:
      `AWS4-HMAC-SHA256 Credential=${accessKeyId}/20270101/us-west-2/${service}/aws4_request, ` +
      `SignedHeaders=host;x-amz-date, Signature=${'0'.repeat(64)}`,
    'x-amz-date': '20270101T120000Z',
    ...extra,
  }
}

/**
 * The e-mail route refuses any other content type, so this goes into the `extra` headers of each
 * e-mail request.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * Identity pool calls need this content type and a target header but no signature.
 */
const AMZ_JSON = { 'content-type': 'application/x-amz-json-1.1' }

function emailForm(fields: Record<string, string>): string {
  // Overrides come last and replace defaults, but cannot remove one. An empty recipient would
  // still count as a list of one, since only the key's presence is tested; that is why the case
  // without recipients cuts the parameter out of the encoded text.
  return new URLSearchParams({
    Action: 'SendEmail',
    Version: '2010-12-01',
    Source: 'errors@tarnwick.invalid',
    'Destination.ToAddresses.member.1': 'developer@tarnwick.invalid',
    'Message.Subject.Data': 'Subject',
    'Message.Body.Html.Data': '<p>Body</p>',
    ...fields,
  }).toString()
}

function voiceBody(fields: Record<string, unknown>): string {
  // The merge is shallow: a case that passes `Content` replaces the whole message, including its
  // language and voice.
  return JSON.stringify({
    Content: { SSMLMessage: { LanguageCode: 'en-US', Text: '<speak>1</speak>', VoiceId: 'Joey' } },
    OriginationPhoneNumber: '+15550100100',
    DestinationPhoneNumber: '+15550100199',
    ...fields,
  })
}

function request(path: string, init: RequestInit): Promise<Response> {
  // Promise.resolve gives callers one promise type, whether the app answers directly or with a
  // promise.
  return Promise.resolve(emulator.app.request(path, init))
}

describe('cloud routes', () => {
  beforeEach(() => {
    emulator = createEmulator()
  })

  // Each row names a fragment of the reply body, which is XML for storage and e-mail and JSON for
  // voice and identities. Storage reports every signature failure as AccessDenied, so the
  // wrong-service row matches the message instead. Its fragment stops before the service name,
  // whose quotes are escaped in XML.
  it.each([
    { request: 'an unsigned object read', path: `/aws/${EMULATOR_BUCKET}/google_api_key.txt`, init: {}, status: 403, reply: '<Code>AccessDenied</Code>' },
    {
      request: 'an object read signed for another service',
      path: `/aws/${EMULATOR_BUCKET}/google_api_key.txt`,
      init: { headers: signed('ses') },
      status: 403,
      reply: 'scoped to correct service',
    },
    { request: 'a read from an unknown bucket', path: '/aws/no-bucket/google_api_key.txt', init: { headers: signed('s3') }, status: 404, reply: '<Code>NoSuchBucket</Code>' },
    { request: 'a read of a missing object', path: `/aws/${EMULATOR_BUCKET}/none.txt`, init: { headers: signed('s3') }, status: 404, reply: '<Code>NoSuchKey</Code>' },
    {
      request: 'a write without a content hash',
      path: `/aws/${EMULATOR_BUCKET}/new.txt`,
      init: { method: 'PUT', headers: signed('s3'), body: 'x' },
      status: 400,
      reply: 'x-amz-content-sha256',
    },
    {
      request: 'an e-mail of another API version',
      path: '/aws/',
      init: { method: 'POST', headers: signed('ses', undefined, FORM), body: emailForm({ Version: '2010-12-02' }) },
      status: 400,
      reply: '<Code>InvalidParameterValue</Code>',
    },
    {
      request: 'an e-mail without recipients',
      path: '/aws/',
      init: { method: 'POST', headers: signed('ses', undefined, FORM), body: emailForm({ 'Destination.ToAddresses.member.1': '' }).replace(/&Destination[^&]*/, '') },
      status: 400,
      reply: 'Missing final destination',
    },
    {
      request: 'an e-mail signed with a session the emulator never issued',
      path: '/aws/',
      init: { method: 'POST', headers: signed('ses', 'ASIAEMULATOR99999999', { ...FORM, 'x-amz-security-token': 'forged' }), body: emailForm({}) },
      status: 403,
      reply: '<Code>InvalidClientTokenId</Code>',
    },
    {
      request: 'a voice message that is no SSML document',
      path: '/aws/v1/sms-voice/voice/message',
      init: { method: 'POST', headers: signed('sms-voice'), body: voiceBody({ Content: { SSMLMessage: { Text: 'Your PIN' } } }) },
      status: 400,
      reply: '<speak> document',
    },
    {
      request: 'a voice message to a number not in E.164 form',
      path: '/aws/v1/sms-voice/voice/message',
      init: { method: 'POST', headers: signed('sms-voice'), body: voiceBody({ DestinationPhoneNumber: '555-0199' }) },
      status: 400,
      reply: 'DestinationPhoneNumber must be in E.164 form.',
    },
    {
      request: 'an identity of a malformed pool',
      path: '/aws/',
      init: { method: 'POST', headers: { ...AMZ_JSON, 'x-amz-target': 'AWSCognitoIdentityService.GetId' }, body: '{"IdentityPoolId":"pool"}' },
      status: 400,
      reply: 'InvalidParameterException',
    },
  ])('refuses $request in the protocol of its service', async ({ path, init, status, reply }) => {
    const response = await request(path, init)
    expect(response.status).toBe(status)
    expect(await response.text()).toContain(reply)
    // A refusal must also leave no trace: a message recorded before its checks finished would get
    // past the status test but fail here.
    expect(emulator.cloud.emails).toEqual([])
    expect(emulator.cloud.voice).toEqual([])
  })

  it('names the voice service error type in its header', async () => {
    // The body is valid and only the signature's service is wrong. The error type is sent in the
    // header alone, as the JSON body holds just the message, so the table above could not check
    // it.
    const response = await request('/aws/v1/sms-voice/voice/message', { method: 'POST', headers: signed('s3'), body: voiceBody({}) })
    expect(response.headers.get('x-amzn-ErrorType')).toBe('ForbiddenException')
  })

  it('reads back an object that the admin surface stored, and forgets one it deleted', async () => {
    // The key contains a slash on purpose: the route's `{.+}` pattern must capture `dir/note.txt`
    // as one key. The admin write needs neither a signature nor a content hash.
    await request(`/admin/cloud/objects/${EMULATOR_BUCKET}/dir/note.txt`, { method: 'PUT', headers: { 'content-type': 'text/ascii' }, body: 'hello' })
    const read = await request(`/aws/${EMULATOR_BUCKET}/dir/note.txt`, { headers: signed('s3') })
    expect({ status: read.status, type: read.headers.get('content-type'), body: await read.text() }).toEqual({ status: 200, type: 'text/ascii', body: 'hello' })
    await request(`/admin/cloud/objects/${EMULATOR_BUCKET}/dir/note.txt`, { method: 'DELETE' })
    // The bucket still exists, so this 404 stands for the missing key.
    expect((await request(`/aws/${EMULATOR_BUCKET}/dir/note.txt`, { headers: signed('s3') })).status).toBe(404)
  })

  it('goes back to the seeded objects and forgets what was sent on reset', async () => {
    // Deleting a seeded object makes its return after the reset observable.
    await request(`/admin/cloud/objects/${EMULATOR_BUCKET}/google_api_key.txt`, { method: 'DELETE' })
    await request('/aws/', { method: 'POST', headers: signed('ses', undefined, FORM), body: emailForm({}) })
    await request('/aws/v1/sms-voice/voice/message', { method: 'POST', headers: signed('sms-voice'), body: voiceBody({}) })
    // Proves that both messages were recorded; otherwise the empty lists after the reset would
    // show nothing.
    expect([emulator.cloud.emails.length, emulator.cloud.voice.length]).toEqual([1, 1])
    await request('/admin/reset', { method: 'POST' })
    const objects = (await (await request('/admin/cloud/objects', {})).json()) as Array<{ key: string; body: string }>
    expect(objects.find((o) => o.key === 'google_api_key.txt')?.body).toBe(`${EMULATOR_CLOUD_MAP_KEY}\n`)
    // The lists are read afresh from `emulator.cloud`, because a reset assigns new arrays and a
    // reference taken earlier would still hold the old messages.
    expect([emulator.cloud.emails, emulator.cloud.voice, emulator.cloud.identities]).toEqual([[], [], []])
  })

  it('keeps identities and their credentials valid across a reset', async () => {
    const call = (target: string, body: unknown) =>
      request('/aws/', { method: 'POST', headers: { ...AMZ_JSON, 'x-amz-target': `AWSCognitoIdentityService.${target}` }, body: JSON.stringify(body) })
    // The pool id must be a region, a colon and a UUID. The identity takes its region from it and
    // a counter as its last group, so the first one of a new CloudState is
    // `us-west-2:00000000-0000-4000-8000-000000000001`.
    const { IdentityId } = (await (await call('GetId', { IdentityPoolId: 'us-west-2:00000000-0000-4000-8000-000000000000' })).json()) as { IdentityId: string }
    const { Credentials } = (await (await call('GetCredentialsForIdentity', { IdentityId })).json()) as {
      Credentials: { AccessKeyId: string; SessionToken: string }
    }
    // Empties the list of hand-outs but leaves the session map alone, which the next request
    // depends on.
    await request('/admin/reset', { method: 'POST' })
    // The issued key starts with ASIA, so the route looks up its session and compares the token.
    // Had the reset dropped the session, the answer would be 403 with InvalidClientTokenId.
    const email = await request('/aws/', {
      method: 'POST',
      headers: signed('ses', Credentials.AccessKeyId, { ...FORM, 'x-amz-security-token': Credentials.SessionToken }),
      body: emailForm({}),
    })
    expect(email.status).toBe(200)
    // Shows that the e-mail was accepted under the temporary key itself and not under the helper's
    // default key.
    expect(emulator.cloud.emails[0]?.signedBy).toBe(Credentials.AccessKeyId)
  })
})
