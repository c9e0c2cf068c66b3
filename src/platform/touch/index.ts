/**
 * Phone binding: the platform's touch system already hands a touch only to the view it
 * started on, so there is nothing to guard.
 */
import type { TouchFacility } from 'src/platform/touch/types';

export type { TouchFacility } from 'src/platform/touch/types';

export const Touch: TouchFacility = {
  guardTaps: () => () => {},
};
