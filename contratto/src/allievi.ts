// The branch's students as staff list them.

/**
 * The most students of one answer of the list (GET /api/utente/allievi); fewer: the list ends
 * there. The next page is asked for after the last student of the one before.
 */
export const PAGINA_ALLIEVI = 50;
