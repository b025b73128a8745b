import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert as AlertDiSistema, Modal, type AlertButton } from 'react-native';

import { Alert, AlertHost } from '../Alert';
import { DialogoAvviso, type Avviso } from '../DialogoAvviso';

describe('Alert on phones', () => {
  it('hands title, message and buttons unchanged to the platform dialog', () => {
    const sistema = jest.spyOn(AlertDiSistema, 'alert').mockImplementation(() => undefined);
    const buttons: AlertButton[] = [
      { text: 'Annulla', style: 'cancel' },
      { text: 'Elimina', style: 'destructive', onPress: jest.fn() },
    ];
    Alert.alert('Eliminare?', 'Non si torna indietro.', buttons);
    Alert.alert('Fatto');
    expect(sistema.mock.calls).toEqual([
      ['Eliminare?', 'Non si torna indietro.', buttons],
      ['Fatto', undefined, undefined],
    ]);
    expect(sistema.mock.calls[0][2]).toBe(buttons);
    sistema.mockRestore();
  });

  it('has a host that draws nothing', () => {
    render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });
});

// A container role is not an accessibility element for the test renderer's role query: find it
// by its name. The modal's layer bears the title too: the dialog is the element with its role.
const dialogo = (nome: string) =>
  screen.queryAllByLabelText(nome).find((e) => e.props.role === 'alertdialog') ?? null;

describe('the in-app dialog', () => {
  function mostra(avviso: Avviso) {
    const onChiudi = jest.fn();
    render(<DialogoAvviso avviso={avviso} onChiudi={onChiudi} />);
    return { onChiudi };
  }

  it('shows the title as its name, the message and the buttons in order with their looks', () => {
    mostra({
      title: 'Annullare la guida?',
      message: 'La guida di lunedì sarà annullata.',
      buttons: [
        { text: 'Annulla', style: 'cancel' },
        { text: 'Forse', style: 'default' },
        { text: 'Annulla guida', style: 'destructive' },
      ],
    });
    expect(dialogo('Annullare la guida?')).toHaveProp('role', 'alertdialog');
    expect(screen.getByText('La guida di lunedì sarà annullata.')).toBeOnTheScreen();
    const pulsanti = screen.getAllByRole('button');
    expect(pulsanti).toHaveLength(3);
    ['Annulla', 'Forse', 'Annulla guida'].forEach((nome, i) =>
      expect(pulsanti[i]).toHaveAccessibleName(nome),
    );
    expect(pulsanti[0]).not.toHaveStyle({ borderWidth: 1.5 });
    expect(screen.getByText('Annulla')).toHaveStyle({ color: '#C2410C' });
    expect(screen.getByText('Annulla guida')).toHaveStyle({ color: '#B91C1C' });
    expect(screen.getByText('Forse')).toHaveStyle({ color: '#7C2D12' });
  });

  it('closes first and then runs the pressed button handler', () => {
    const registro: string[] = [];
    render(
      <DialogoAvviso
        avviso={{
          title: 'Eliminare?',
          buttons: [
            { text: 'Annulla', style: 'cancel' },
            { text: 'Elimina', style: 'destructive', onPress: () => registro.push('eliminato') },
          ],
        }}
        onChiudi={() => registro.push('chiuso')}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Elimina' }));
    expect(registro).toEqual(['chiuso', 'eliminato']);
  });

  it.each([
    ['its button', (): void => fireEvent.press(screen.getByRole('button', { name: 'Annulla' }))],
    [
      'the system back or Escape',
      (): void => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    ],
  ])('cancel through %s closes without the action', (_caso, annulla) => {
    const elimina = jest.fn();
    const { onChiudi } = mostra({
      title: 'Eliminare?',
      buttons: [
        { text: 'Elimina', style: 'destructive', onPress: elimina },
        { text: 'Annulla', style: 'cancel' },
      ],
    });
    annulla();
    expect(onChiudi).toHaveBeenCalledTimes(1);
    expect(elimina).not.toHaveBeenCalled();
  });

  it('ignores the system back when there is no cancel button', () => {
    const { onChiudi } = mostra({
      title: 'Prenotata',
      buttons: [{ text: 'Vai', onPress: jest.fn() }],
    });
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onChiudi).not.toHaveBeenCalled();
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('offers a single "OK" with %s', (_caso, buttons) => {
    const { onChiudi } = mostra({ title: 'Fatto', buttons });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onChiudi).toHaveBeenCalledTimes(1);
  });

  it('shows nothing without a dialog', () => {
    render(<DialogoAvviso avviso={null} onChiudi={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('OK')).toBeNull();
  });
});

describe('Alert in the browser', () => {
  // The browser form of the module, loaded directly: under Jest the phone form is picked.
  const web = jest.requireActual<typeof import('../Alert.web')>('../Alert.web');

  it('queues dialogs and shows them one at a time in the host', () => {
    const primo = jest.fn();
    render(<web.AlertHost />);
    expect(screen.queryByRole('button')).toBeNull();
    act(() => {
      web.Alert.alert('Primo', undefined, [{ text: 'Avanti', onPress: primo }]);
      web.Alert.alert('Secondo', 'Ancora uno.');
    });
    expect(dialogo('Primo')).toHaveProp('role', 'alertdialog');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Avanti' }));
    expect(primo).toHaveBeenCalledTimes(1);
    expect(dialogo('Primo')).toBeNull();
    expect(dialogo('Secondo')).toHaveProp('role', 'alertdialog');
    expect(screen.getByText('Ancora uno.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogo('Secondo')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
