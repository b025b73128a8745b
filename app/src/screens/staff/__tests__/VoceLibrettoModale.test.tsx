import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { ApiError, librettoApi, type Prenotazione } from '../../../server';
import { VoceLibrettoModale } from '../VoceLibrettoModale';
import { scegli } from '../../__fixtures__/scegli';
import { spieDi } from '../../../server/__fixtures__/spie';

const { scrivi, voce } = spieDi(librettoApi);

const GUIDA: Prenotazione = {
  id: 12,
  data: '2026-03-02',
  ora_inizio: '08:00',
  ora_fine: '09:00',
  stato: 'ATTIVA',
  allievo: 'Mario Rossi',
};

async function mostra() {
  const props = { onChiudi: jest.fn(), onScritta: jest.fn() };
  render(<VoceLibrettoModale guida={GUIDA} {...props} />);
  await act(async () => {});
  return props;
}

const salva = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Salva nel libretto' }));
  await act(async () => {});
};

const obbligatoria = () => screen.getByRole('button', { name: 'Conta tra le guide obbligatorie' });

beforeAll(() => Font.loadAsync(Feather.font));

beforeEach(() => {
  scrivi.mockReset();
  voce.mockReset().mockResolvedValue({ voce: null });
});

describe('VoceLibrettoModale', () => {
  it('asks for the kind, proposes a kind that counts as mandatory, and sends the trimmed note', async () => {
    scrivi.mockResolvedValue({
      prenotazione_id: 12,
      data: '2026-03-02',
      ora_inizio: '08:00',
      ora_fine: '09:00',
      minuti: 60,
      tipo: 'NOTTURNA',
      nota: 'Fari',
      obbligatoria: true,
      istruttore: 'Paolo Neri',
    });
    const props = await mostra();
    expect(screen.getByText('Mario Rossi · lunedì 2 marzo · 08:00–09:00')).toBeOnTheScreen();

    await salva();
    expect(screen.getByText('Scegli il tipo di guida.')).toBeOnTheScreen();
    expect(scrivi).not.toHaveBeenCalled();

    scegli('Tipo di guida', 'Urbana');
    expect(obbligatoria()).toHaveAccessibilityValue({ text: 'No' });
    expect(obbligatoria()).toBeDisabled();
    scegli('Tipo di guida', 'Notturna');
    expect(obbligatoria()).toHaveAccessibilityValue({ text: 'Sì' });
    fireEvent.changeText(screen.getByLabelText('Nota'), '  Fari  ');
    await salva();

    expect(scrivi).toHaveBeenCalledWith(12, { tipo: 'NOTTURNA', nota: 'Fari', obbligatoria: true });
    expect(props.onScritta).toHaveBeenCalledTimes(1);
  });

  it('fills the form with the entry already written', async () => {
    voce.mockResolvedValue({
      voce: {
        prenotazione_id: 12,
        data: '2026-03-02',
        ora_inizio: '08:00',
        ora_fine: '09:00',
        minuti: 60,
        tipo: 'AUTOSTRADA',
        nota: 'Prima uscita in tangenziale.',
        obbligatoria: true,
        istruttore: 'Paolo Neri',
      },
    });
    await mostra();
    expect(voce).toHaveBeenCalledWith(12);
    expect(screen.getByRole('button', { name: 'Tipo di guida' })).toHaveAccessibilityValue({
      text: 'Autostrada/extraurbana principale',
    });
    expect(obbligatoria()).toHaveAccessibilityValue({ text: 'Sì' });
    expect(screen.getByLabelText('Nota')).toHaveDisplayValue('Prima uscita in tangenziale.');
  });

  it('keeps the form open with the server’s refusal and its hint', async () => {
    scrivi.mockRejectedValue(
      new ApiError(
        'Al massimo 2 ore di guida al giorno.',
        409,
        'In questo giorno il libretto ha già le ore consentite.',
      ),
    );
    const props = await mostra();
    scegli('Tipo di guida', 'Extraurbana');
    scegli('Conta tra le guide obbligatorie', 'No');
    await salva();

    expect(scrivi).toHaveBeenCalledWith(12, { tipo: 'EXTRAURBANA', nota: '', obbligatoria: false });
    expect(
      screen.getByText(
        'Al massimo 2 ore di guida al giorno. In questo giorno il libretto ha già le ore consentite.',
      ),
    ).toBeOnTheScreen();
    expect(props.onScritta).not.toHaveBeenCalled();
  });
});
