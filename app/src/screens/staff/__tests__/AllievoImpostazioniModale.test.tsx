/*
 * Tests the editing of a student's personal data in the settings modal, with the session hook
 * mocked and the update call spied on. Cases render through mostra, change fields by their labels
 * and save through salva, then check the payload sent, the message shown and whether the
 * onAggiornato callback ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import { ApiError, utentiApi, type AllievoElenco } from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { AllievoImpostazioniModale } from '../AllievoImpostazioniModale';
import { spieDi } from '../../../server/__fixtures__/spie';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const { aggiornaAnagraficaAllievo: anagrafica } = spieDi(utentiApi);

const GIULIA: AllievoElenco = {
  id: 4,
  nome: 'Giulia',
  cognome: 'Rossi',
  email: 'giulia@esempio.it',
  telefono: '333 1112222',
  data_nascita: '2006-05-14',
  luogo_nascita: 'Milano',
  codice_fiscale: null,
  numero_foglio_rosa: null,
};

/**
 * useAuth is a bare jest.fn() until it gets an instructor session here, so this comes before
 * render. The empty act lets promises started on mount settle before the first assertion.
 */
async function mostra(onAggiornato = jest.fn()) {
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ISTRUTTORE') }));
  render(
    <AllievoImpostazioniModale allievo={GIULIA} onChiudi={jest.fn()} onAggiornato={onAggiornato} />,
  );
  await act(async () => {});
  return onAggiornato;
}

const salva = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Salva dati anagrafici' }));
  });

describe('the identification in the student’s settings', () => {
  afterEach(() => anagrafica.mockReset());

  it('opens with what is stored and saves every field, normalised', async () => {
    anagrafica.mockResolvedValueOnce(undefined);
    const onAggiornato = await mostra();
    expect(screen.getByLabelText('Data di nascita')).toHaveDisplayValue('14/05/2006');
    expect(screen.getByLabelText('Luogo di nascita')).toHaveDisplayValue('Milano');

    fireEvent.changeText(screen.getByLabelText('Codice fiscale'), ' rssgli06e54f205f ');
    fireEvent.changeText(screen.getByLabelText('Numero del foglio rosa'), ' MI5012345 ');
    fireEvent.changeText(screen.getByLabelText('Luogo di nascita'), '');
    await salva();

    // The date shown as 14/05/2006 goes back to ISO form, the emptied birthplace becomes null, and
    // both codes lose their outer spaces.
    expect(anagrafica).toHaveBeenCalledWith(GIULIA.id, {
      data_nascita: '2006-05-14',
      luogo_nascita: null,
      codice_fiscale: 'RSSGLI06E54F205F',
      numero_foglio_rosa: 'MI5012345',
    });
    expect(onAggiornato).toHaveBeenCalled();
  });

  // Neither value fails on its shape: February has no 30th, and the code has 16 characters,
  // differing from the accepted one only in its last letter, X for F.
  it.each([
    ['Data di nascita', '30/02/2006', 'Scrivi la data come GG/MM/AAAA, nel passato.'],
    ['Codice fiscale', 'RSSGLI06E54F205X', 'Codice fiscale non valido: 16 lettere e cifre.'],
  ])('refuses a wrong %s and sends nothing', async (campo, valore, messaggio) => {
    await mostra();
    fireEvent.changeText(screen.getByLabelText(campo), valore);
    await salva();
    expect(screen.getByText(messaggio)).toBeOnTheScreen();
    expect(anagrafica).not.toHaveBeenCalled();
  });

  it('shows the server’s refusal', async () => {
    anagrafica.mockRejectedValueOnce(new ApiError('Allievo non trovato.', 404));
    const onAggiornato = await mostra();
    await salva();
    expect(screen.getByText('Allievo non trovato.')).toBeOnTheScreen();
    // A refused save must not tell the parent that the data changed.
    expect(onAggiornato).not.toHaveBeenCalled();
  });
});
