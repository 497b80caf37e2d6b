import { type ReactNode, type Ref, useImperativeHandle, useRef } from 'react';

import type { AutofillGroupHandle } from './autofill-group-types';

export type { AutofillGroupHandle } from './autofill-group-types';

export interface AutofillGroupProps {
  children: ReactNode;
  ref?: Ref<AutofillGroupHandle>;
}

const formStyle = { display: 'contents' } as const;

/**
 * The fields of one credential form inside a real <form>, which is what browsers and password
 * managers pair fields by. Finishing submits it (the page does not navigate), the signal on
 * which they offer to save what was typed.
 */
export function AutofillGroup({ children, ref }: AutofillGroupProps) {
  const form = useRef<HTMLFormElement>(null);
  useImperativeHandle(ref, () => ({ finish: () => form.current?.requestSubmit() }), []);
  return (
    <form ref={form} style={formStyle} noValidate onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}
