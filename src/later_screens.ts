// The screens after the sign-in, for the browser's one chunk of them.
export { RegisterPage } from './page/onboarding/register_page';
export { WaitingForApprovalPage } from './page/onboarding/waiting_for_approval_page';
export { WelcomePage } from './page/dashboard/welcome_page';
export { MerchantRegistrationPage } from './page/merchant/merchant_registration_page';
export { ProfilePage } from './page/profile/profile_page';
export { BalanceHistoryPage } from './page/history/balance_history_page';
