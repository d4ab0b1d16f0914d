/*
 * Builds the result-state family tagged 'change' and exports its four classes and their union
 * under names of its own.
 */
import { resultStates, type StatesOf } from '@/core/states/ResultStates';

const family = resultStates('change');

export const InitialChangeState = family.Initial;
/**
 * A const holding a class names no type, so the instance type is exported beside it.
 */
export type InitialChangeState = InstanceType<typeof family.Initial>;
export const LoadingChangeState = family.Loading;
export type LoadingChangeState = InstanceType<typeof family.Loading>;
export const SuccessChangeState = family.Success;
export type SuccessChangeState = InstanceType<typeof family.Success>;
export const ErrorChangeState = family.Failure;
export type ErrorChangeState = InstanceType<typeof family.Failure>;

/** The result of changing the name, the e-mail address or the password. */
export type ChangeStates = StatesOf<typeof family>;
