/*
 * Names the idle, loading, ready and failed classes of the family tagged 'delete' and unites their
 * instances in one type.
 */
import { resultStates, type StatesOf } from '@/core/states/ResultStates';

const family = resultStates('delete');

export const InitialDeleteState = family.Initial;
export type InitialDeleteState = InstanceType<typeof family.Initial>;
export const LoadingDeleteState = family.Loading;
export type LoadingDeleteState = InstanceType<typeof family.Loading>;
/**
 * Its `value` is undefined: it tells that the operation succeeded and nothing more.
 */
export const SuccessDeleteState = family.Success;
export type SuccessDeleteState = InstanceType<typeof family.Success>;
export const ErrorDeleteState = family.Failure;
export type ErrorDeleteState = InstanceType<typeof family.Failure>;

/** The result of deleting the account. */
export type DeleteStates = StatesOf<typeof family>;
