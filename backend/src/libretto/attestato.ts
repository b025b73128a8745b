// The school's attestation of a student's mandatory lessons, as a PDF: the school with its
// address and code, the branch, the student with their identification, and each mandatory
// lesson with its date, times, kind, instructor and the instructor's signature. Issued only once
// the six hours are complete and the student's identification is filled in.
import PDFDocument from 'pdfkit';
import { anagraficaDi, nomePerFile } from '../account/record.ts';
import { allievoDellaSede } from '../account/staff.ts';
import { registraAttivita } from '../attivita/registro.ts';
import { oggi } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import { conflitto } from '../errori.ts';
import { formattaData, formattaDataEstesa, formattaOra } from '@veldro/contratto/formato';
import { anagraficaMancante, NOMI_ANAGRAFICA } from '@veldro/contratto/anagrafica';
import { formattaOre, MINUTI_OBBLIGATORI, NOMI_TIPO } from '@veldro/contratto/libretto';
import { nomeCompleto } from '@veldro/contratto/nomi';
import { librettoDellAllievo } from './libretto.ts';
import { datiScuola } from '../scuola/scuola.ts';

export const RIFERIMENTO_NORMATIVO =
  'Esercitazioni di guida obbligatorie ai sensi dell’art. 122, comma 5-bis, del Codice della ' +
  'Strada e del D.M. 20 aprile 2012.';

/** "lunedì 2 marzo 2026": a document outlives the year it was written in. */
const conAnno = (data: string) => `${formattaData(data)} ${data.slice(0, 4)}`;

/** Worded by the student's sex; without one, a wording that fits anyone. */
const ALLIEVO: Record<'M' | 'F' | 'nessuno', { articolo: string; nato: string }> = {
  M: { articolo: 'l’allievo', nato: 'nato' },
  F: { articolo: 'l’allieva', nato: 'nata' },
  nessuno: { articolo: 'la persona iscritta', nato: 'nata' },
};

const FIRMA = '______________________________';

export interface Attestato {
  nomeFile: string;
  pdf: Buffer;
}

export async function attestato(
  ctx: Contesto,
  admin: Utente,
  allievoId: number,
): Promise<Attestato> {
  const allievo = await allievoDellaSede(ctx, admin, allievoId);
  const libretto = await librettoDellAllievo(ctx, allievo.id);
  if (!libretto.completate) {
    throw conflitto(
      'Le guide obbligatorie non sono ancora complete.',
      `L’attestato si rilascia dopo ${formattaOre(MINUTI_OBBLIGATORI)} di guide obbligatorie.`,
    );
  }
  const mancanti = anagraficaMancante(anagraficaDi(allievo));
  if (mancanti.length > 0) {
    throw conflitto(
      `Per l’attestato ${mancanti.length === 1 ? 'manca' : 'mancano'}: ` +
        `${mancanti.map((c) => NOMI_ANAGRAFICA[c]).join(', ')}.`,
      'Completa i dati anagrafici nelle impostazioni dell’allievo.',
    );
  }
  const sede = await ctx.db
    .selectFrom('sede')
    .select(['nome', 'citta', 'provincia'])
    .where('id', '=', allievo.sede_id ?? 0)
    .executeTakeFirstOrThrow();
  const obbligatorie = libretto.voci.filter((v) => v.obbligatoria);

  const { nome: scuola, indirizzo, codice } = await datiScuola(ctx);
  const parola = ALLIEVO[allievo.sesso ?? 'nessuno'];
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    info: {
      Title: `Attestato guide obbligatorie - ${nomeCompleto(allievo)}`,
      Author: scuola,
    },
  });
  const parti: Buffer[] = [];
  doc.on('data', (b: Buffer) => parti.push(b));
  const fine = new Promise<void>((ok, ko) => {
    doc.on('end', ok);
    doc.on('error', ko);
  });

  doc.font('Helvetica-Bold').fontSize(16).text(scuola);
  doc.font('Helvetica').fontSize(11);
  if (indirizzo) doc.text(indirizzo);
  if (codice) doc.text(`Codice dell’autoscuola: ${codice}`);
  doc.text(`Sede: ${sede.nome}, ${sede.citta} (${sede.provincia})`);
  doc.moveDown(1.5);
  doc.font('Helvetica-Bold').fontSize(14).text('Attestato delle guide obbligatorie');
  doc.moveDown(0.5);
  doc.font('Helvetica').fontSize(11);
  // Every field is there: checked above.
  doc.text(
    `Si attesta che ${parola.articolo} ${nomeCompleto(allievo)}, ${parola.nato} a ` +
      `${allievo.luogo_nascita} il ${formattaDataEstesa(allievo.data_nascita!)}, ` +
      `codice fiscale ${allievo.codice_fiscale}, foglio rosa n. ${allievo.numero_foglio_rosa}, ` +
      'ha svolto le seguenti guide obbligatorie:',
  );
  doc.moveDown();
  for (const v of obbligatorie) {
    doc.text(
      `${conAnno(v.data)}, ${formattaOra(v.ora_inizio)}–${formattaOra(v.ora_fine)} · ` +
        `${NOMI_TIPO[v.tipo]} · Istruttore: ${v.istruttore || 'non indicato'}`,
    );
    doc.text(`Firma dell’istruttore ${FIRMA}`, { indent: 16 });
    doc.moveDown(0.5);
  }
  doc.moveDown();
  for (const t of libretto.per_tipo) {
    doc.text(`${NOMI_TIPO[t.tipo]}: ${formattaOre(t.minuti)} su ${formattaOre(t.richiesti)}`);
  }
  doc.moveDown();
  doc.fontSize(9).text(RIFERIMENTO_NORMATIVO);
  doc.moveDown(2);
  const rilascio = formattaDataEstesa(oggi(ctx.clock, ctx.config.schoolTimezone));
  doc.fontSize(11).text(`Rilasciato il ${rilascio}.`);
  doc.moveDown(3);
  doc.text(`Il titolare dell’autoscuola ${FIRMA}`, { align: 'right' });
  doc.end();
  await fine;

  // A read, but it hands the student's data out of the school: recorded once it is made.
  await registraAttivita(ctx, {
    tipo: 'attestato_scaricato',
    descrizione: 'Attestato delle guide obbligatorie scaricato',
    autore: admin,
    sedeId: allievo.sede_id,
    allievoId: allievo.id,
    oggetto: { tipo: 'utente', id: allievo.id },
  });
  const nome = nomePerFile(allievo.cognome, allievo.nome);
  return { nomeFile: `attestato-guide-${nome}.pdf`, pdf: Buffer.concat(parti) };
}
