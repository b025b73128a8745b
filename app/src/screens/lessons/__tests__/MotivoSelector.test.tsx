import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { prenotazioniApi, RispostaNonValida, type MotivoAnnullamento } from '../../../server';
import { MotivoSelector, type MotivoSelectorProps } from '../MotivoSelector';

const MOTIVI: MotivoAnnullamento[] = [
  { id: 1, descrizione: 'Malattia' },
  { id: 2, descrizione: 'Impegno di lavoro' },
];

const motivi = jest.spyOn(prenotazioniApi, 'motiviAnnullamento');

function foglio(props: Partial<MotivoSelectorProps> = {}) {
  return (
    <MotivoSelector
      visibile
      titolo="Perché annulli la guida?"
      onChiudi={jest.fn()}
      onConferma={jest.fn()}
      {...props}
    />
  );
}

async function mostra(props: Partial<MotivoSelectorProps> = {}) {
  const vista = render(foglio(props));
  await act(async () => {});
  return vista;
}

const conferma = () => screen.getByRole('button', { name: 'Conferma annullamento' });

// The list draws its cells in batches on a timer of its own: with fake timers it cannot fire
// once a test is over, outside `act`.
beforeEach(() => {
  jest.useFakeTimers();
  motivi.mockReset();
  motivi.mockResolvedValue(MOTIVI);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MotivoSelector', () => {
  it('loads the reasons and hands back the chosen one without closing', async () => {
    const onConferma = jest.fn();
    const onChiudi = jest.fn();
    await mostra({ onConferma, onChiudi });

    expect(screen.getByRole('heading', { name: 'Perché annulli la guida?' })).toBeOnTheScreen();
    expect(conferma()).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Malattia' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Impegno di lavoro' }));
    // Pressing the chosen row again keeps it chosen.
    fireEvent.press(screen.getByRole('radio', { name: 'Impegno di lavoro' }));
    expect(screen.getByRole('radio', { name: 'Impegno di lavoro' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Malattia' })).not.toBeChecked();

    fireEvent.press(conferma());
    expect(onConferma).toHaveBeenCalledWith(2);
    expect(onChiudi).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Perché annulli la guida?' })).toBeOnTheScreen();
  });

  it('reloads the list and clears the choice at every opening', async () => {
    const vista = await mostra();
    fireEvent.press(screen.getByRole('radio', { name: 'Malattia' }));
    vista.rerender(foglio({ visibile: false }));
    expect(screen.queryByRole('radio')).toBeNull();

    motivi.mockResolvedValue([...MOTIVI, { id: 3, descrizione: 'Auto guasta' }]);
    vista.rerender(foglio());
    await act(async () => {});
    expect(motivi).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(conferma()).toBeDisabled();
  });

  it.each([
    ['an empty list', () => motivi.mockResolvedValue([])],
    ['a failed load', () => motivi.mockRejectedValue(new Error('rete'))],
    ['a malformed answer', () => motivi.mockRejectedValue(new RispostaNonValida())],
  ])('after %s can only be dismissed', async (_c, prepara) => {
    prepara();
    const onChiudi = jest.fn();
    await mostra({ onChiudi });

    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(conferma()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    expect(onChiudi).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner while the list loads', async () => {
    let risolvi: (m: MotivoAnnullamento[]) => void = () => {};
    motivi.mockReturnValue(new Promise((r) => (risolvi = r)));
    await mostra();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => risolvi(MOTIVI));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
  });

  it("ignores presses of the confirmation while the caller's request runs, not of Annulla", async () => {
    const onConferma = jest.fn();
    const onChiudi = jest.fn();
    const vista = await mostra({ onConferma, onChiudi });
    fireEvent.press(screen.getByRole('radio', { name: 'Malattia' }));
    vista.rerender(foglio({ onConferma, onChiudi, confermaInCorso: true }));

    expect(conferma()).toBeDisabled();
    expect(conferma()).toBeBusy();
    fireEvent.press(conferma());
    expect(onConferma).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    expect(onChiudi).toHaveBeenCalledTimes(1);
  });
});
