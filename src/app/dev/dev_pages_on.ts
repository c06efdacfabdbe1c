/**
 * Whether this build opens the development pages: the development server and
 * the e2e build (a production build that its tests drive through them). In a
 * production build this is the constant false, so their code is left out.
 */
export const devPagesOn: boolean = import.meta.env.DEV || import.meta.env.MODE === 'e2e';
