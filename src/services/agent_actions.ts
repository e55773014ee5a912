// Every backend action the app sends, one typed function each, grouped by the screens' concerns.
export * from './actions/result';
export * from './actions/onboarding';
export * from './actions/dashboard';
export * from './actions/merchant';
export * from './actions/profile';
export * from './actions/history';
