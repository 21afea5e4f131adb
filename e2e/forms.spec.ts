/*
 * Checks the account forms from the keyboard: Enter submits, an alert opens, and closing it
 * returns the focus to the field so that Enter works again. One test does this with sign-ins the
 * server refuses, at two window sizes, and another with messages shown on three forms. The last
 * one reads the computed style of a focused field.
 */
import { expect, test } from './support/fixtures';

/** Drops the browser's own lines about the refused sign-ins the journey makes on purpose. */
function forgive(consoleErrors: string[]) {
  // Goes from the end because splice moves later entries down, and a forward loop would skip the
  // second of two neighbouring matches.
  for (let index = consoleErrors.length - 1; index >= 0; index--) {
    if (/status of 400/.test(consoleErrors[index])) consoleErrors.splice(index, 1);
  }
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} px, Enter submits again however the error alert was closed`, async ({
    page,
    consoleErrors,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/connect?mode=SIGNIN');
    const email = page.getByPlaceholder('Your email', { exact: true });
    const password = page.getByPlaceholder('Your password', { exact: true });
    // The width and the time make an address that no account is expected to have, and that differs
    // between the two sizes.
    await email.fill(`nobody-${viewport.width}-${Date.now().toString(36)}@example.test`);
    await password.fill('wrong-password');
    const alert = page.getByRole('dialog');
    // Each way of closing is followed by another submission. Escape comes twice, so it is also
    // tried after a click and an Enter.
    for (const close of ['Escape', 'click', 'Enter', 'Escape'] as const) {
      await password.focus();
      await password.press('Enter');
      await expect(alert).toContainText('The e-mail or the password is wrong.');
      if (close === 'click') await alert.getByRole('button', { name: 'OK' }).click();
      else await page.keyboard.press(close);
      // The alert must be gone before the next round, or its old text would satisfy the next
      // check.
      await expect(alert).toHaveCount(0);
      // Focus is back in the field the person was typing in.
      await expect(password).toBeFocused();
    }
    // And straight away, without focusing anything first.
    await page.keyboard.press('Enter');
    await expect(alert).toContainText('The e-mail or the password is wrong.');
    await page.keyboard.press('Escape');
    // Sent right after Escape with no wait in between, so focus has to be back by the time this
    // key arrives.
    await page.keyboard.press('Enter');
    await expect(alert).toContainText('The e-mail or the password is wrong.');
    forgive(consoleErrors);
  });
}

test('Enter submits again after a validation alert closed with Escape, on every account form', async ({
  page,
}) => {
  const alert = page.getByRole('dialog');
  // Only the email is filled in below, so the two connect forms stop at their empty password,
  // while the reset form has all it is given here and answers with its own message.
  const forms = [
    { address: '/connect?mode=SIGNIN', screen: 'ConnectScreen', message: 'You have to fill all fields' },
    { address: '/connect?mode=SIGNUP', screen: 'ConnectScreen', message: 'You have to fill all fields' },
    { address: '/reset-password', screen: 'PasswordForgottenScreen', message: 'Please check your emails' },
  ];
  for (const { address, screen, message } of forms) {
    await page.goto(address);
    const input = page.getByTestId(screen).getByPlaceholder('Your email', { exact: true });
    await input.fill('someone@example.test');
    // Three rounds show that focus comes back repeatedly and not just after the first alert.
    for (let round = 0; round < 3; round++) {
      await input.press('Enter');
      await expect(alert).toContainText(message);
      await page.keyboard.press('Escape');
      await expect(alert).toHaveCount(0);
      await expect(input).toBeFocused();
    }
  }
});

test('a focused field draws its focus ring along its own rounded shape', async ({ page }) => {
  await page.goto('/connect?mode=SIGNIN');
  const email = page.getByPlaceholder('Your email', { exact: true });
  await email.focus();
  // Reads all three values in one call, so they describe the same moment of the focused field.
  const look = await email.evaluate((element) => {
    const style = getComputedStyle(element);
    return { radius: style.borderTopLeftRadius, outline: style.outlineStyle, shadow: style.boxShadow };
  });
  expect(look.radius).not.toBe('0px');
  // The browser's own square outline is replaced by a ring that follows the border radius.
  expect(look.outline).toBe('none');
  // With the outline gone, the shadow is what shows the focus; losing both would leave keyboard
  // users without a mark.
  expect(look.shadow).not.toBe('none');
});
