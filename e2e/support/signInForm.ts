import type { Page } from '@playwright/test';

/**
 * The sign-in form's controls, found as a person finds them: the one place the screen tests and
 * the bench name their labels (the tests of the form itself read its texts where they check them).
 */
export function signInForm(page: Page) {
  return {
    identifier: page.getByLabel('Email o telefono', { exact: true }),
    password: page.getByLabel('Password', { exact: true }),
    submit: page.getByRole('button', { name: 'Accedi', exact: true }),
  };
}
