import { firebaseAuth } from '@/platform/firebaseAuth';

import { __auth } from '../../__mocks__/@react-native-firebase/auth';

describe('firebaseAuth', () => {
  it("signs in with a custom token and gives the Firebase user's id", async () => {
    __auth.setUid('custom-1', 'firebase-7');
    await expect(firebaseAuth.signInWithCustomToken('custom-1')).resolves.toBe('firebase-7');
    expect(__auth.auth.currentUser).toEqual({ uid: 'firebase-7' });
    await firebaseAuth.signOut();
    expect(__auth.auth.currentUser).toBeNull();
  });

  it('passes on a refused token and a sign-out without a user', async () => {
    __auth.reject('expired');
    await expect(firebaseAuth.signInWithCustomToken('expired')).rejects.toMatchObject({
      code: 'auth/invalid-custom-token',
    });
    await expect(firebaseAuth.signOut()).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });
});
