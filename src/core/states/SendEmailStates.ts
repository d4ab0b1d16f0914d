/*
 * Binds the four classes made for the tag 'sendEmail' to exported names and gathers their
 * instances in a union type.
 */
import { resultStates, type StatesOf } from '@/core/states/ResultStates';

const family = resultStates('sendEmail');

export const InitialSendEmailState = family.Initial;
export type InitialSendEmailState = InstanceType<typeof family.Initial>;
/**
 * It has no `shown` value, so `shownOf` gives undefined for it, unlike a reload that keeps its
 * list.
 */
export const LoadingSendEmailState = family.Loading;
export type LoadingSendEmailState = InstanceType<typeof family.Loading>;
export const SuccessSendEmailState = family.Success;
export type SuccessSendEmailState = InstanceType<typeof family.Success>;
export const ErrorSendEmailState = family.Failure;
export type ErrorSendEmailState = InstanceType<typeof family.Failure>;

/** The result of sending the verification e-mail from the profile. */
export type SendEmailStates = StatesOf<typeof family>;
