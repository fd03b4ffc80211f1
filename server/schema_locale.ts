import * as z from 'zod/mini';

// The request schemas (common/api.ts) are zod/mini's, which loads no language of its own: the
// server's answers and the admin command line word their problems in English.
z.config(z.locales.en());
