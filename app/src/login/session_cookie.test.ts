/*
 * Runs sessionCookies over a table of joined set-cookie headers and compares the pairs it returns,
 * order included.
 */
import { sessionCookies } from './session_cookie';

describe('sessionCookies', () => {
  // A comma splits only before "name=": after "Wed," comes "21 Oct", so the date stays whole. Of
  // each cookie only the part before its first semicolon counts, which is why "lang=zh;
  // sessionid=fake" gives nothing.
  it.each<[string, string | undefined, string[]]>([
    ['no header', undefined, []],
    ['the session cookie with attributes', 'sessionid=abc123; expires=Sat, 02 Jan 2027 10:00:00 GMT; HttpOnly; Path=/', ['sessionid=abc123']],
    ['another cookie first', 'csrftoken=x1; Path=/,sessionid=s2; HttpOnly', ['sessionid=s2']],
    ['an Expires comma before the session', 'lang=zh; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, sessionid=s3; Path=/', ['sessionid=s3']],
    ['two session cookies, in order', 'sessionid=old; Path=/,sessionid=new; Path=/', ['sessionid=old', 'sessionid=new']],
    ['only other cookies', 'csrftoken=x1; Path=/, lang=zh', []],
    ['a name that only starts like it', 'sessionid_old=1; Path=/, xsessionid=2', []],
    ['"sessionid=" among the attributes', 'lang=zh; sessionid=fake', []],
  ])('%s', (_case, header, expected) => {
    expect(sessionCookies(header)).toEqual(expected);
  });
});
