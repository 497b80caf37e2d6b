/** Ends a credential form's autofill context, so the password manager may offer to save. */
export interface AutofillGroupHandle {
  finish(): void;
}
