/*
 * Checks how error reports are put together from untrusted records and texts: secrets masked, long
 * texts cut, the rest escaped and laid out as markup. Most cases compare whole output strings, so
 * a change in the order of the steps or in a single line break shows up. The token values are read
 * from the shared `settings` at each call, and nothing here puts them back, so a case that depends
 * on a token sets it first.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { SERVER_TEXT_LIMIT, boundServerText, boundedAnswer, jsonToHtml, loginExpiryReport, maskTokens, maskValue, recordAsResultText, requestFailureReport, textToHtml } from './errorReports'

describe('jsonToHtml', () => {
  // Breaks come from two places: a member holding a record, list or null gets one after its name,
  // and an empty list adds its own, which is why `{ list: [] }` ends in two. A null inside a list
  // adds nothing, so in the mixed list `false` is followed directly by the nested record.
  it.each([
    { title: 'nested records', value: { a: 1, b: { c: true } }, html: '<b>a</b>:1<br /><b>b</b>:<br /><b>c</b>:true<br />' },
    { title: 'a member holding an empty list', value: { list: [] }, html: '<b>list</b>:<br /><br />' },
    { title: 'a member holding null', value: { a: null, b: 'x' }, html: '<b>a</b>:<br /><b>b</b>:x<br />' },
    { title: 'list elements of every kind, one line each', value: { l: ['ab', 3, false, null, { k: 'v' }, [1]] }, html: '<b>l</b>:<br />ab<br />3<br />false<br /><b>k</b>:v<br />1<br />' },
    { title: 'a list at the top', value: [{ a: 1 }, { a: 2 }], html: '<b>a</b>:1<br /><b>a</b>:2<br />' },
    { title: 'null', value: null, html: '' },
    { title: 'absent members left out', value: { a: undefined, b: 2 }, html: '<b>b</b>:2<br />' },
    { title: 'names and values escaped', value: { '<i>': '<img src=x onerror=alert(1)>' }, html: '<b>&lt;i&gt;</b>:&lt;img src=x onerror=alert(1)&gt;<br />' },
  ])('renders $title', ({ value, html }) => {
    expect(jsonToHtml(value)).toBe(html)
  })
})

describe('textToHtml', () => {
  // The first text holds a backslash and an "n" as two characters, the second real line feeds;
  // "\r\n" gives one break, not two. Escaping runs before the breaks are put in, otherwise the
  // `<br />` itself would be escaped.
  it.each([
    { text: 'a\\nb\\nc', html: 'a<br />b<br />c' },
    { text: 'line\nfeed\r\nand', html: 'line<br />feed<br />and' },
    { text: '<script>"x" & \'y\'</script>', html: '&lt;script&gt;&quot;x&quot; &amp; &#39;y&#39;&lt;/script&gt;' },
  ])('turns $text into markup', ({ text, html }) => {
    expect(textToHtml(text)).toBe(html)
  })
})

describe('masking', () => {

  // Empty and null secrets stay as they are, so a report still shows that no value was present. A
  // credential without the "Token " prefix is masked whole, and masking of the path segment stops
  // at "?", which keeps the query.
  it('masks PIN, token and Authorization members and the PIN path segment, leaving the value alone', () => {
    const value = {
      pin: '1234',
      nested: { Token: 'abc', access_token: 'def', empty_pin: '', url: 'http://h/api/users/login/pin/1234?x=1' },
      headers: { Authorization: 'Token abc', authorization: 'Bearer q' },
      list: ['/users/login/pin/99'],
      PIN: '',
      absent: { pin: null, token: null, access_token: null },
    }
    // The copy taken beforehand reveals any change made in place, which would otherwise damage a
    // record the caller still uses.
    const before = structuredClone(value)
    expect(maskValue(value)).toEqual({
      pin: '****',
      nested: { Token: '****', access_token: '****', empty_pin: '', url: 'http://h/api/users/login/pin/****?x=1' },
      headers: { Authorization: 'Token ****', authorization: '****' },
      list: ['/users/login/pin/****'],
      PIN: '',
      absent: { pin: null, token: null, access_token: null },
    })
    expect(value).toEqual(before)
  })

  it('cuts a cycle instead of looping', () => {
    const cyclic: Record<string, unknown> = { a: 1 }
    // The record is noted as seen on the first visit, so meeting it again under `self` gives a
    // marker; without that the recursion would not end.
    cyclic.self = cyclic
    expect(maskValue(cyclic)).toEqual({ a: 1, self: '[cycle]' })
  })

  it('replaces every token value of the run wherever it stands', () => {
    settings.headersQOLT = { 'Content-Type': 'x', Authorization: 'Token head-token-1' }
    settings.access_token = 'pin-token-2'
    settings.demo_access_token = 'demo-token-3'
    expect(maskTokens('head-token-1 / pin-token-2 / demo-token-3 / head-token-1')).toBe('**** / **** / **** / ****')
  })

  // Tokens are replaced longest first. Were `123` replaced before `abc123xyz`, the text would read
  // `abc****xyz`, and the longer token would no longer match, leaving parts of it readable.
  it.each([
    { case: 'the longer one in the headers', header: 'Token abc123xyz', pin: 'abc123', demo: '123' },
    { case: 'the longer one last', header: 'Token 123', pin: 'abc123', demo: 'abc123xyz' },
  ])('masks a token that holds another one whole ($case)', ({ header, pin, demo }) => {
    settings.headersQOLT = { ...settings.headersQOLT, Authorization: header }
    settings.access_token = pin
    settings.demo_access_token = demo
    expect(maskTokens('a=abc123xyz b=abc123 c=123')).toBe('a=**** b=**** c=****')
  })

  // Blank tokens must be dropped before replacing: splitting a text at an empty string would put a
  // mask between all its characters, and a blank token would mask the spaces. The double blank in
  // the sample text is there for the demo token of two blanks.
  it.each([
    { case: 'an empty PIN token', header: 'Token real-token', pin: '', demo: 'demo-token', masked: 'a ****, then  two blanks' },
    { case: 'a blank PIN token', header: 'Token real-token', pin: ' ', demo: 'demo-token', masked: 'a ****, then  two blanks' },
    { case: 'a header without a token', header: 'Token ', pin: null, demo: 'demo-token', masked: 'a real-token, then  two blanks' },
    { case: 'a blank demo token', header: 'Token real-token', pin: null, demo: '  ', masked: 'a ****, then  two blanks' },
  ])('leaves the rest of the text alone with $case', ({ header, pin, demo, masked }) => {
    settings.headersQOLT = { ...settings.headersQOLT, Authorization: header }
    settings.access_token = pin
    settings.demo_access_token = demo
    expect(maskTokens('a real-token, then  two blanks')).toBe(masked)
  })
})

describe('reports', () => {

  // The PIN is masked in two ways here, by its path segment in the URL and by its member name in
  // the parameters. The Token line shows only that a token was in use.
  it('builds the request-failure report with its items in order', () => {
    settings.access_token = 'a-token-value'
    const report = requestFailureReport('Get Puller Token', 'http://h/api/users/login/pin/5678', { pin: '5678', startTime: '1' }, 'STATUS = -1!')
    expect(report).toBe(
      '<br /><h2>MESSAGE:<br />Get Puller Token</h2><br />URL:http://h/api/users/login/pin/****<br />' +
        'Params:<br /><b>pin</b>:****<br /><b>startTime</b>:1<br /><br />' +
        'Token:<br />****<br /><br /><b>Network Check Result Error:</b><br />STATUS = -1!',
    )
  })

  it('leaves the Token line empty without a PIN sign-in token', () => {
    settings.access_token = null
    expect(requestFailureReport('m', 'u', {}, 'd')).toContain('Token:<br /><br />')
  })

  // Masking works on the record, before it becomes JSON text, because member names can be told
  // apart only there; escaping comes last and turns the JSON quotes into entities.
  it('writes the record as escaped JSON text after "RESULT ="', () => {
    expect(recordAsResultText({ status: 0, data: '<b>', pin: '1' })).toBe('RESULT ={&quot;status&quot;:0,&quot;data&quot;:&quot;&lt;b&gt;&quot;,&quot;pin&quot;:&quot;****&quot;}')
  })

  it('builds the login-expiry report from the headers, token masked, and the record', () => {
    settings.headersQOLT = { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Token zz-secret-zz' }
    expect(loginExpiryReport({ status: 400, data: 'Only authenticated users allowed' })).toBe(
      '<b>HEADERS:</b>{&quot;Content-Type&quot;:&quot;application/json; charset=utf-8&quot;,&quot;Authorization&quot;:&quot;Token ****&quot;}<br />' +
        '<b>status</b>:400<br /><b>data</b>:Only authenticated users allowed<br />',
    )
  })
})

describe('bounds on server text', () => {
  const LIMIT = SERVER_TEXT_LIMIT

  // In the last case the pair takes the units at `LIMIT - 1` and `LIMIT`. The last unit to keep
  // would be its first half, so the cut moves back by one, and both halves plus the "b" make the 3
  // left out.
  it.each([
    { title: 'a text at the bound whole', text: 'a'.repeat(LIMIT), kept: LIMIT, note: '' },
    { title: 'a longer text to the bound, with a note of what was left out', text: 'a'.repeat(LIMIT + 20_000), kept: LIMIT, note: ' ... (20000 more characters left out)' },
    { title: 'a surrogate pair across the bound whole or not at all', text: 'a'.repeat(LIMIT - 1) + '\u{1F697}' + 'b', kept: LIMIT - 1, note: ' ... (3 more characters left out)' },
  ])('keeps $title', ({ text, kept, note }) => {
    expect(boundServerText(text)).toBe(text.slice(0, kept) + note)
  })

  it('bounds both bodies of an answer, a parsed body by its JSON text, and leaves the other members', () => {
    const answer = { status: 500, data: { list: 'x'.repeat(LIMIT) }, error: 'y'.repeat(LIMIT + 5), headers: { a: 'b' } }
    const bounded = boundedAnswer(answer)
    // The JSON text adds 11 characters around the list's text, 9 before it and 2 after, so a text
    // of exactly `LIMIT` goes over by 11.
    expect(bounded.data).toBe(JSON.stringify(answer.data).slice(0, LIMIT) + ' ... (11 more characters left out)')
    expect(bounded.error).toBe('y'.repeat(LIMIT) + ' ... (5 more characters left out)')
    expect(bounded.headers).toBe(answer.headers)
    // A small parsed body stays a record, so it can still be rendered member by member.
    expect(boundedAnswer({ data: { small: 1 } }).data).toEqual({ small: 1 })
  })

  it('bounds each text of the error parameters in a request report, a picture upload\'s data say', () => {
    // The bound applies to each parameter by itself, so the file name survives whole beside the
    // cut picture data.
    const report = requestFailureReport('Upload', '/vehicles/1/uploads', { data_uri: 'data:image/jpeg;base64,' + 'A'.repeat(3 * LIMIT), filename: 'bol.jpg' }, '')
    expect(report).toContain(' more characters left out)')
    expect(report).toContain('bol.jpg')
    expect(report.length).toBeLessThan(LIMIT + 1000)
  })

  it('masks a token before the cut, so that no part of it survives', () => {
    settings.access_token = 'secret-token-0123456789'
    const text = 'a'.repeat(LIMIT - 10) + 'secret-token-0123456789' + 'z'.repeat(100)
    const bounded = boundedAnswer({ data: text }).data as string
    expect(bounded).not.toContain('secret-token')
    // Cutting first would leave `secret-tok` at the edge, which no exact match finds, and no mask
    // would appear. Finding the mask shows that the replacement came first.
    expect(bounded).toContain('****')
  })
})
