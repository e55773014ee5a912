import { button, choosePicture, closeDialog, FACE_PNG, field, openApp, signIn } from './app';
import { expect, standIn, test } from './support';
import { expectNoCutText } from './cut_text';

const NEW_AGENT = { email: 'sari.new@example.com', name: 'Sari Baru', phone: '081355550001' };

test.describe('onboarding', () => {
  test('a new agent registers, waits, is approved, activates and reaches the dashboard', async ({
    page,
    screens,
  }) => {
    await openApp(page);
    await expect(page.getByText('Veltaro Agent', { exact: true })).toBeVisible();
    await expect(page.getByText('STAGING', { exact: true })).toBeVisible();
    await screens.shot('sign-in');
    await expectNoCutText(page, 'sign-in');

    // The sign-in is done step by step here, so that the development form itself can be
    // photographed and checked before it is sent.
    await button(page, 'Sign in with Google').click();
    await expect(page.getByText('Development sign-in', { exact: true })).toBeVisible();
    await field(page, 'Email').fill(NEW_AGENT.email);
    await field(page, 'Display name').fill(NEW_AGENT.name);
    await screens.shot('development sign-in');
    await expectNoCutText(page, 'development sign-in');
    await button(page, 'Continue').click();

    await expect(page.getByText('Agent Registration', { exact: true })).toBeVisible();
    // Email and name must arrive from the sign-in; the test types neither of them into this form.
    await expect(field(page, 'Authorized Email')).toHaveValue(NEW_AGENT.email);
    await expect(field(page, 'Operational Full Name')).toHaveValue(NEW_AGENT.name);
    await screens.shot('registration');
    await expectNoCutText(page, 'registration');

    // The phone number goes in first, which leaves the photo as the missing part that the refusal
    // names.
    await field(page, 'Phone Number').fill(NEW_AGENT.phone);
    await button(page, 'Submit Registration').click();
    await expect(page.getByText('Registration Failed', { exact: true })).toBeVisible();
    await expect(page.getByText('Please take a profile photo using the camera.')).toBeVisible();
    await screens.shot('registration refused without photo');
    await expectNoCutText(page, 'registration refused without photo');
    await closeDialog(page, 'Please take a profile photo using the camera.', 'Try Again');
    // The refusal has to come from the page itself: no registration request may have reached the
    // backend.
    expect((await standIn.actions()).map((a) => a.act)).not.toContain('AppAgentRegister');

    await choosePicture(page, button(page, 'Take Photo'), FACE_PNG);
    await expect(page.getByRole('img', { name: 'Profile photo' })).toBeVisible();
    await screens.shot('registration with photo');
    await expectNoCutText(page, 'registration with photo');
    await button(page, 'Submit Registration').click();

    await expect(page.getByText('Awaiting Admin Approval', { exact: true })).toBeVisible();
    await expect(page.getByText(`Thank you, ${NEW_AGENT.name}.`, { exact: false })).toBeVisible();
    await screens.shot('awaiting approval');
    await expectNoCutText(page, 'awaiting approval');

    const uploads = await standIn.uploads();
    // One entry in all, so the refused attempt uploaded nothing and the accepted one sent its
    // photo once.
    expect(uploads.map((u) => u.type)).toEqual(['pic_profile']);
    // Read again after activation: the first look must find the agent pending, the second active.
    let agent = (await standIn.state()).agents.find((a) => a.email === NEW_AGENT.email);
    expect(agent).toMatchObject({ status: 'pending', full_name: NEW_AGENT.name });

    // Approval happens outside the page, and its return value is the code typed below. The pattern
    // check stops a malformed code here, before it could look like a fault of the activation form.
    const code = await standIn.approve({ email: NEW_AGENT.email });
    expect(code).toMatch(/^\d{6}$/);

    await button(page, 'Activate').click();
    await expect(page.getByText('Activate Account', { exact: true })).toBeVisible();
    await field(page, 'OTP Code').fill(code);
    await screens.shot('activation code');
    await expectNoCutText(page, 'activation code');
    await button(page, 'Submit').click();
    await expect(page.getByText('Activation Successful', { exact: true })).toBeVisible();
    await screens.shot('activation successful');
    await expectNoCutText(page, 'activation successful');
    await button(page, 'OK').click();

    await expect(button(page, 'Sign in with Google')).toBeVisible();
    agent = (await standIn.state()).agents.find((a) => a.email === NEW_AGENT.email);
    // If the agent were missing, `?.` gives undefined, which fails the comparison just as a wrong
    // status does.
    expect(agent?.status).toBe('active');
    await screens.shot('sign-in after activation');
    await expectNoCutText(page, 'sign-in after activation');

    // The same email led to the registration form the first time; now that the account is active
    // it must lead to the dashboard.
    await signIn(page, NEW_AGENT.email, NEW_AGENT.name);
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    await screens.shot('dashboard');
    await expectNoCutText(page, 'dashboard');
  });
});
