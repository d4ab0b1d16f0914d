/*
 * Gives the four classes of one `resultStates` call, tagged 'createProfile', their own names and
 * joins their instances in a union.
 */
import { resultStates, type StatesOf } from '@/core/states/ResultStates';

/**
 * The tag is inferred as a literal type, so a same-shaped state of another family is not
 * assignable.
 */
const family = resultStates('createProfile');

export const InitialCreateProfileState = family.Initial;
export type InitialCreateProfileState = InstanceType<typeof family.Initial>;
export const LoadingCreateProfileState = family.Loading;
export type LoadingCreateProfileState = InstanceType<typeof family.Loading>;
export const SuccessCreateProfileState = family.Success;
export type SuccessCreateProfileState = InstanceType<typeof family.Success>;
export const ErrorCreateProfileState = family.Failure;
export type ErrorCreateProfileState = InstanceType<typeof family.Failure>;

/** The result of creating a profile. */
export type CreateProfileStates = StatesOf<typeof family>;
