import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import Feather from '@expo/vector-icons/Feather';

import { GlassBarraLaterale, NOME_BARRA_LATERALE } from '../GlassBarraLaterale';
import { colors, tabScreenOptionsAmpie } from '../../theme';
import { eAmpio, larghezzaContenuto, LARGHEZZA_BARRA_LATERALE } from '../../layout/ampio';

type Schede = { Guide: undefined; Quiz: undefined; Profilo: undefined };
const Tab = createBottomTabNavigator<Schede>();

const icona = (nome: 'calendar' | 'book-open' | 'user') =>
  function Icona({ color, size }: { color: string; size: number }) {
    return <Feather name={nome} color={color} size={size} />;
  };

async function montaBarra(ascolto: { tabPress?: jest.Mock; tabLongPress?: jest.Mock } = {}) {
  render(
    <NavigationContainer>
      <Tab.Navigator
        tabBar={(props) => <GlassBarraLaterale {...props} />}
        screenOptions={tabScreenOptionsAmpie}
        screenListeners={{
          tabPress: (e) => ascolto.tabPress?.(e),
          tabLongPress: (e) => ascolto.tabLongPress?.(e),
        }}
      >
        <Tab.Screen name="Guide" options={{ title: 'Le mie guide', tabBarIcon: icona('calendar') }}>
          {() => <Text>Pagina guide</Text>}
        </Tab.Screen>
        <Tab.Screen
          name="Quiz"
          options={{ title: 'Scheda quiz', tabBarLabel: 'Teoria', tabBarIcon: icona('book-open') }}
        >
          {() => <Text>Pagina quiz</Text>}
        </Tab.Screen>
        <Tab.Screen name="Profilo" options={{ tabBarIcon: icona('user') }}>
          {() => <Text>Pagina profilo</Text>}
        </Tab.Screen>
      </Tab.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText(String.fromCodePoint(Number(Feather.glyphMap.user)));
}

// A navigation landmark groups its entries without being one element for accessibility itself,
// so it is found by its name rather than its role.
const barra = () => screen.getByLabelText(NOME_BARRA_LATERALE);
const voce = (nome: string) => within(barra()).getByRole('button', { name: nome });
const correnti = () =>
  within(barra())
    .getAllByRole('button')
    .map((b) => [
      b.props.accessibilityLabel ?? b.props['aria-label'],
      b.props['aria-current'] ?? null,
    ]);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('GlassBarraLaterale', () => {
  it('writes each destination by its text label, else its title, else its route, and marks the current one', async () => {
    await montaBarra();
    expect(barra()).toHaveProp('role', 'navigation');
    expect(correnti()).toEqual([
      ['Le mie guide', 'page'],
      ['Teoria', null],
      ['Profilo', null],
    ]);
    for (const nome of ['Le mie guide', 'Teoria', 'Profilo']) {
      expect(within(voce(nome)).getByText(nome)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Scheda quiz')).toBeNull();
    const icone = screen.UNSAFE_getAllByType(Feather);
    expect(icone.map((i) => [i.props.name, i.props.color])).toEqual([
      ['calendar', colors.primaryDark],
      ['book-open', colors.textSecondary],
      ['user', colors.textSecondary],
    ]);
  });

  it('pressing another destination emits tabPress and goes there; a cancelled one stays', async () => {
    const tabPress = jest.fn((e: { target: string; preventDefault: () => void }) => {
      if (e.target.startsWith('Profilo-')) e.preventDefault();
    });
    await montaBarra({ tabPress });
    fireEvent.press(voce('Teoria'));
    expect(screen.getByText('Pagina quiz')).toBeOnTheScreen();
    expect(correnti().map(([, c]) => c)).toEqual([null, 'page', null]);
    fireEvent.press(voce('Profilo'));
    expect(tabPress).toHaveBeenCalledTimes(2);
    expect(correnti().map(([, c]) => c)).toEqual([null, 'page', null]);
    expect(screen.queryByText('Pagina profilo')).toBeNull();
  });

  it('a long press emits tabLongPress and never navigates', async () => {
    const tabPress = jest.fn();
    const tabLongPress = jest.fn();
    await montaBarra({ tabPress, tabLongPress });
    fireEvent(voce('Profilo'), 'longPress');
    expect(tabLongPress).toHaveBeenCalledTimes(1);
    expect(tabPress).not.toHaveBeenCalled();
    expect(correnti()[0]).toEqual(['Le mie guide', 'page']);
  });
});

describe('the wide layout', () => {
  it.each([
    // window width, platform, wide, content width for the column (720) and a list (1100)
    [390, 'web', false, 390, 390],
    [1023, 'web', false, 1023, 1023],
    [1024, 'web', true, 720, 1024 - LARGHEZZA_BARRA_LATERALE],
    [1280, 'web', true, 720, 1280 - LARGHEZZA_BARRA_LATERALE],
    [1920, 'web', true, 720, 1100],
    [1366, 'ios', false, 1366, 1366],
    [1280, 'android', false, 1280, 1280],
  ])('a %i-wide window on %s', (finestra, os, ampio, colonna, elenco) => {
    expect(eAmpio(finestra, os)).toBe(ampio);
    expect(larghezzaContenuto(finestra, 720, os)).toBe(colonna);
    expect(larghezzaContenuto(finestra, 1100, os)).toBe(elenco);
  });
});
