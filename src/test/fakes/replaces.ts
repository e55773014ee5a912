/**
 * Compiles only when `Fake` offers every export of `Real`, each of a type
 * that can stand in for it: a fake cannot drift from the module it replaces.
 */
export type Replaces<Real, Fake extends Real> = Fake;
