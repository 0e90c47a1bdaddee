/*
 * Checks the body built for a registration call in its two shapes, password form and Apple form.
 * One padded form feeds every case and the context decides the shape: an Apple identity in it
 * selects the Apple body. The exact comparisons also prove that neither shape carries fields of
 * the other.
 */
import { buildRegisterRequest, type RegisterContext } from '../register';

/**
 * Each field is padded with blanks so that the expected bodies show which values are trimmed and
 * which are not.
 */
const form = {
  user: '  newcomer ',
  nickname: ' New Comer ',
  email: ' New@Quorvel.test ',
  password: ' pass word ',
  confirm: ' pass word ',
  answer: ' ab12 ',
  code: ' 123456 ',
};
const passwordContext: RegisterContext = { apple: null, givenEmail: '', captchaId: 'cap-1', preVerified: false, skip: false };
const apple = { appleId: 'apple-sub', identityToken: 'id-token', name: 'New Comer' };

describe('registration body', () => {
  it('sends the password form with the password exactly as typed', () => {
    expect(buildRegisterRequest(form, passwordContext)).toEqual({
      user: 'newcomer',
      email: 'New@Quorvel.test',
      password: ' pass word ',
      captcha_id: 'cap-1',
      captcha: 'ab12',
      email_code: '123456',
    });
  });

  // Skipping works in both forms. The key must be absent altogether, not sent as an empty code.
  it.each([
    ['password form, skipped', passwordContext, { skip: true }],
    ['Apple form, skipped', { ...passwordContext, apple }, { skip: true }],
    ['Apple form, pre-verified', { ...passwordContext, apple, givenEmail: 'new@quorvel.test' }, { preVerified: true }],
  ])('leaves the code out: %s', (_label, context, change) => {
    expect(buildRegisterRequest(form, { ...context, ...change })).not.toHaveProperty('email_code');
  });

  // A given address is passed on unchanged, leading blank included, while email carries the typed
  // one, trimmed. Without a given address both fields hold the typed one.
  it.each([
    ['the given address, untrimmed', ' Given@Apple.com', ' Given@Apple.com'],
    ['the typed address when none was given', '', 'New@Quorvel.test'],
  ])('sends the Apple form with %s as apple_email', (_label, givenEmail, appleEmail) => {
    expect(buildRegisterRequest(form, { ...passwordContext, apple, givenEmail })).toEqual({
      user: 'newcomer',
      nickname: 'New Comer',
      email: 'New@Quorvel.test',
      apple_sub: 'apple-sub',
      apple_email: appleEmail,
      identity_token: 'id-token',
      email_code: '123456',
    });
  });
});
