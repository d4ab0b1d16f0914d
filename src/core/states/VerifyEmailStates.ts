/*
 * Publishes the state classes tagged 'verifyEmail' and their union, told apart by `kind` as read
 * states are.
 */
import { resultStates, type StatesOf } from '@/core/states/ResultStates';

const family = resultStates('verifyEmail');

export const InitialVerifyEmailState = family.Initial;
export type InitialVerifyEmailState = InstanceType<typeof family.Initial>;
export const LoadingVerifyEmailState = family.Loading;
export type LoadingVerifyEmailState = InstanceType<typeof family.Loading>;
/**
 * Carries no value, so the verified flag itself has to be read elsewhere than from this state.
 */
export const SuccessVerifyEmailState = family.Success;
export type SuccessVerifyEmailState = InstanceType<typeof family.Success>;
export const ErrorVerifyEmailState = family.Failure;
export type ErrorVerifyEmailState = InstanceType<typeof family.Failure>;

/** The result of reloading the account to see its verified flag. */
export type VerifyEmailStates = StatesOf<typeof family>;
