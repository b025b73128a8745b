import { Modal } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { Select, type Opzione } from '../Select';

const sedi: Opzione<number>[] = [
  { label: 'Centro', value: 1 },
  { label: 'Stazione', value: 2 },
  { label: 'Porto', value: 3 },
];

function apri(onChange: jest.Mock, value?: number | null, options = sedi) {
  render(
    <Select
      label="Sede"
      placeholder="Scegli la sede"
      value={value}
      options={options}
      onChange={onChange}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Sede' }));
}

const marcate = () => screen.queryAllByRole('radio', { checked: true });

// Icons render their glyph once their font has loaded; load it up front, outside any render.
beforeAll(() => Font.loadAsync(Feather.font));

describe('Select', () => {
  it('shows the chosen option, and the placeholder when the value matches none', () => {
    const { rerender } = render(
      <Select
        label="Sede"
        placeholder="Scegli la sede"
        value={2}
        options={sedi}
        onChange={jest.fn()}
      />,
    );
    expect(screen.getByText('Stazione')).toBeOnTheScreen();
    rerender(
      <Select
        label="Sede"
        placeholder="Scegli la sede"
        value={9}
        options={sedi}
        onChange={jest.fn()}
      />,
    );
    expect(screen.getByText('Scegli la sede')).toBeOnTheScreen();
  });

  it.each([
    ['empty options', { options: [] as Opzione<number>[] }],
    ['disabled', { disabled: true }],
  ])('cannot be opened with %s', (_caso, props) => {
    render(<Select label="Sede" options={sedi} onChange={jest.fn()} {...props} />);
    const campo = screen.getByRole('button', { name: 'Sede' });
    expect(campo).toBeDisabled();
    fireEvent.press(campo);
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it.each([
    // case, value passed, option marked on opening, value reported by "Conferma" without a tap
    ['the current value', 2, 'Stazione', 2],
    ['the first option when the value is absent', undefined, 'Centro', 1],
    ['the first option when the value is null', null, 'Centro', 1],
    ['no option when the value matches none', 9, null, 9],
  ])('opens on %s', (_caso, value, marcata, riportato) => {
    const onChange = jest.fn();
    apri(onChange, value);
    expect(screen.getByRole('heading', { name: 'Sede' })).toBeOnTheScreen();
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    if (marcata) {
      expect(marcate()).toHaveLength(1);
      expect(screen.getByRole('radio', { name: marcata })).toBeChecked();
    } else {
      expect(marcate()).toHaveLength(0);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(riportato);
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('a tap changes only the pending choice; "Conferma" reports it', () => {
    const onChange = jest.fn();
    apri(onChange, 1);
    fireEvent.press(screen.getByRole('radio', { name: 'Porto' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Porto' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Centro' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    expect(onChange).toHaveBeenCalledWith(3);
  });

  it('"Annulla" closes without reporting, and the next opening starts again from the value', () => {
    const onChange = jest.fn();
    apri(onChange, 1);
    fireEvent.press(screen.getByRole('radio', { name: 'Porto' }));
    fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sede' }));
    expect(screen.getByRole('radio', { name: 'Centro' })).toBeChecked();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('the system back action closes without reporting', () => {
    const onChange = jest.fn();
    apri(onChange, 1);
    fireEvent.press(screen.getByRole('radio', { name: 'Porto' }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByRole('radio')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps a falsy value apart from no value', () => {
    const onChange = jest.fn();
    apri(onChange, 0, [
      { label: 'Nessuna', value: 1 },
      { label: 'Zero', value: 0 },
    ]);
    expect(screen.getByRole('radio', { name: 'Zero' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    expect(onChange).toHaveBeenCalledWith(0);
  });

  it('shows its error under the field', () => {
    render(<Select label="Sesso" options={[]} onChange={jest.fn()} error="Scegli il sesso" />);
    expect(screen.getByText('Scegli il sesso')).toBeOnTheScreen();
  });
});
