// Schema pieces of the lesson routes.
import { Type } from '@fastify/type-provider-typebox';

/** A YYYY-MM-DD date; whether it is a real day is checked by eDataValida. */
export const DATA = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
