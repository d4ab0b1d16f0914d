/*
 * Derives the state classes tagged 'forgotPassword' from the shared factory and exports each as a
 * value and as a type.
 */
import { resultStates, type StatesOf } from '@/core/states/ResultStates';

const family = resultStates('forgotPassword');

export const InitialForgotPasswordState = family.Initial;
export type InitialForgotPasswordState = InstanceType<typeof family.Initial>;
export const LoadingForgotPasswordState = family.Loading;
export type LoadingForgotPasswordState = InstanceType<typeof family.Loading>;
export const SuccessForgotPasswordState = family.Success;
export type SuccessForgotPasswordState = InstanceType<typeof family.Success>;
/**
 * Constructed with the raw error text; `ErrorState` keeps that as `error` and derives the shown
 * `message` from it.
 */
export const ErrorForgotPasswordState = family.Failure;
export type ErrorForgotPasswordState = InstanceType<typeof family.Failure>;

/** The result of asking for the password-reset e-mail. */
export type ForgotPasswordStates = StatesOf<typeof family>;
