// Every endpoint group with its path prefix. A new group: one file in this folder, one line here.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { saluteRoutes } from './salute.ts';

export const ROTTE: [string, FastifyPluginAsyncTypebox][] = [['/api/salute', saluteRoutes]];
