// The school's attestation of a student's mandatory lessons, as a PDF: the school, the branch,
// the student, and each mandatory lesson with its date, times, kind and instructor. Issued only
// once the six hours are complete.
import PDFDocument from 'pdfkit';
import { nomePerFile } from '../account/record.ts';
import { allievoDellaSede } from '../account/staff.ts';
import { registraAttivita } from '../attivita/registro.ts';
import { oggi } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import { conflitto } from '../errori.ts';
import { formattaData, formattaOra } from '@veldro/contratto/formato';
import { formattaOre, MINUTI_OBBLIGATORI, NOMI_TIPO } from '@veldro/contratto/libretto';
import { nomeCompleto } from '@veldro/contratto/nomi';
import { librettoDellAllievo } from './libretto.ts';
import { nomeScuola } from '../scuola/scuola.ts';

export const RIFERIMENTO_NORMATIVO =
  'Esercitazioni di guida obbligatorie ai sensi dell’art. 122, comma 5-bis, del Codice della ' +
  'Strada e del D.M. 20 aprile 2012.';

/** "lunedì 2 marzo 2026": a document outlives the year it was written in. */
const conAnno = (data: string) => `${formattaData(data)} ${data.slice(0, 4)}`;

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
  const sede = await ctx.db
    .selectFrom('sede')
    .select(['nome', 'citta', 'provincia'])
    .where('id', '=', allievo.sede_id ?? 0)
    .executeTakeFirstOrThrow();
  const obbligatorie = libretto.voci.filter((v) => v.obbligatoria);

  const scuola = await nomeScuola(ctx);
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
  doc.font('Helvetica').fontSize(11).text(`Sede: ${sede.nome}, ${sede.citta} (${sede.provincia})`);
  doc.moveDown(1.5);
  doc.font('Helvetica-Bold').fontSize(14).text('Attestato delle guide obbligatorie');
  doc.moveDown(0.5);
  doc.font('Helvetica').fontSize(11);
  doc.text(
    `Si attesta che l’allievo ${nomeCompleto(allievo)} ha svolto le seguenti guide obbligatorie:`,
  );
  doc.moveDown();
  for (const v of obbligatorie) {
    doc.text(
      `${conAnno(v.data)}, ${formattaOra(v.ora_inizio)}–${formattaOra(v.ora_fine)} · ` +
        `${NOMI_TIPO[v.tipo]} · Istruttore: ${v.istruttore || 'non indicato'}`,
    );
  }
  doc.moveDown();
  for (const t of libretto.per_tipo) {
    doc.text(`${NOMI_TIPO[t.tipo]}: ${formattaOre(t.minuti)} su ${formattaOre(t.richiesti)}`);
  }
  doc.moveDown();
  doc.fontSize(9).text(RIFERIMENTO_NORMATIVO);
  doc.moveDown(2);
  doc.fontSize(11).text(`Rilasciato il ${conAnno(oggi(ctx.clock, ctx.config.schoolTimezone))}.`);
  doc.moveDown(3);
  doc.text('Il titolare dell’autoscuola', { align: 'right' });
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
