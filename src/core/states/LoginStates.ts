/*
 * Exports the four state classes of the family tagged 'login', with the union that covers them.
 */
import { resultStates, type StatesOf } from '@/core/states/ResultStates';

/**
 * Each call makes new classes, so `instanceof` against these does not match another family's
 * states.
 */
const family = resultStates('login');

export const InitialLoginState = family.Initial;
export type InitialLoginState = InstanceType<typeof family.Initial>;
export const LoadingLoginState = family.Loading;
export type LoadingLoginState = InstanceType<typeof family.Loading>;
export const SuccessLoginState = family.Success;
export type SuccessLoginState = InstanceType<typeof family.Success>;
export const ErrorLoginState = family.Failure;
export type ErrorLoginState = InstanceType<typeof family.Failure>;

/** The result of signing in. */
export type LoginStates = StatesOf<typeof family>;
