import { type ReactNode, type Ref, useImperativeHandle } from 'react';

import type { AutofillGroupHandle } from './autofill-group-types';

export type { AutofillGroupHandle } from './autofill-group-types';

export interface AutofillGroupProps {
  children: ReactNode;
  ref?: Ref<AutofillGroupHandle>;
}

/**
 * The fields of one credential form. On a device the fields' autofill hints are enough: the
 * system's password manager pairs them by screen and offers to save once they leave the screen,
 * so finishing needs no call of its own.
 */
export function AutofillGroup({ children, ref }: AutofillGroupProps) {
  useImperativeHandle(ref, () => ({ finish: () => undefined }), []);
  return <>{children}</>;
}
