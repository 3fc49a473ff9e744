import { checkMemberAnswer, mergeMemberIntoUserInfo } from '@/services/member/memberRecord';

const signedIn = { token: 'tok', user_id: 42, user_email: 'old@example.com', user_nicename: 'ann' };

function member(body: unknown) {
  const checked = checkMemberAnswer(body);
  if (!checked.ok) throw new Error(checked.reason);
  return checked.value;
}

describe('merging the member record', () => {
  it('replaces the five fields and keeps the others', () => {
    const merged = mergeMemberIntoUserInfo(
      signedIn,
      member({
        id: 7,
        email: 'ann@example.com',
        first_name: 'Ann',
        last_name: 'Lee',
        profile: { mepr_mobile_number_if_wanting_to_join_whatsapp_group: '0700' },
        ignored: 'x',
      }),
    );
    expect(merged).toEqual({
      token: 'tok',
      user_nicename: 'ann',
      user_id: 7,
      user_email: 'ann@example.com',
      user_first_name: 'Ann',
      user_last_name: 'Lee',
      user_phone: '0700',
    });
  });

  it.each([
    ['no profile', { id: 7 }],
    ['a profile of the wrong type', { id: 7, profile: 'x' }],
    [
      'a phone of the wrong type',
      { id: 7, profile: { mepr_mobile_number_if_wanting_to_join_whatsapp_group: {} } },
    ],
  ])('leaves the phone without a value for %s', (_, body) => {
    expect(mergeMemberIntoUserInfo(signedIn, member(body)).user_phone).toBeUndefined();
  });

  it('takes an id sent as digits', () => {
    expect(mergeMemberIntoUserInfo(signedIn, member({ id: ' 7 ' })).user_id).toBe('7');
  });
});

describe('checking the member answer', () => {
  it.each([
    ['an HTML page', '<html>oops</html>'],
    ['an empty body', ''],
    ['a list', [1, 2]],
    ['null', null],
  ])('refuses %s', (_, body) => {
    expect(checkMemberAnswer(body).ok).toBe(false);
  });

  it.each([
    ['no id', { email: 'a@b.c' }],
    ['an id that is no number', { id: 'x' }],
    ['an id that is a record', { id: { n: 1 } }],
  ])('takes a record with %s, keeping the held member id', (_, body) => {
    const merged = mergeMemberIntoUserInfo(signedIn, member(body));
    expect(merged.user_id).toBe(42);
  });
});
