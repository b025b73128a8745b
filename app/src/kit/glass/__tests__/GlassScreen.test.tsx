import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import Feather from '@expo/vector-icons/Feather';

import { GlassScreen } from '../GlassScreen';
import { TitoloSchermata } from '../TitoloSchermata';
import { distanzaBarra, useGlassInsets } from '../useGlassInsets';
import { stackGlass, tabScreenOptions } from '../../theme';

type Pile = { Elenco: undefined; Dettaglio: undefined };
const Stack = createNativeStackNavigator<Pile>();

function Elenco() {
  const navigazione = useNavigation<NativeStackNavigationProp<Pile>>();
  return (
    <GlassScreen intestazione="Allievi">
      <Pressable role="button" onPress={() => navigazione.navigate('Dettaglio')}>
        <Text>Apri dettaglio</Text>
      </Pressable>
    </GlassScreen>
  );
}

function Dettaglio() {
  return (
    <GlassScreen intestazione="Schede quiz dell'allievo">
      <Text>Contenuto dettaglio</Text>
    </GlassScreen>
  );
}

async function montaPila() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={stackGlass}>
        <Stack.Screen name="Elenco" component={Elenco} />
        <Stack.Screen name="Dettaglio" component={Dettaglio} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText(String.fromCodePoint(Number(Feather.glyphMap['chevron-left'])));
}

// The tab view lets go of the screen it left on a timer of its own: with fake timers it cannot
// fire once a test is over, outside `act`.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('GlassScreen with a header', () => {
  it('shows the title as a header and goes back one screen', async () => {
    await montaPila();
    expect(screen.getByRole('heading', { name: 'Allievi' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Apri dettaglio' }));
    expect(await screen.findByText('Contenuto dettaglio')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: "Schede quiz dell'allievo" })).toBeOnTheScreen();

    const indietro = screen.getAllByRole('button', { name: 'Indietro' });
    fireEvent.press(indietro[indietro.length - 1]);
    expect(screen.queryByText('Contenuto dettaglio')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Allievi' })).toBeOnTheScreen();
  });

  it('the back button on the first screen of a stack does nothing', async () => {
    await montaPila();
    fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(screen.getByRole('heading', { name: 'Allievi' })).toBeOnTheScreen();
    expect(screen.getByText('Apri dettaglio')).toBeOnTheScreen();
  });

  it('on the first screen of a stack in a later tab it stays, never going to another tab', async () => {
    type Schede = { Altro: undefined; Pila: undefined };
    const Tab = createBottomTabNavigator<Schede>();
    const rif = createNavigationContainerRef<Schede>();
    function Pila() {
      return (
        <Stack.Navigator screenOptions={stackGlass}>
          <Stack.Screen name="Elenco" component={Elenco} />
        </Stack.Navigator>
      );
    }
    function Altro() {
      const navigazione = useNavigation<NativeStackNavigationProp<Schede>>();
      return (
        <Pressable role="button" onPress={() => navigazione.navigate('Pila')}>
          <Text>Vai alla pila</Text>
        </Pressable>
      );
    }
    render(
      <NavigationContainer ref={rif}>
        <Tab.Navigator screenOptions={tabScreenOptions}>
          <Tab.Screen name="Altro" component={Altro} />
          <Tab.Screen name="Pila" component={Pila} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Vai alla pila' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Indietro' }));
    expect(rif.getCurrentRoute()?.name).toBe('Elenco');
  });
});

describe("the screen reader's focus", () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  /** The titles the screen reader was sent to, in order. */
  function titoliFocalizzati(spia: jest.SpyInstance): string[] {
    return spia.mock.calls
      .filter(([, evento]) => evento === 'focus')
      .map(([vista]) => {
        const testo = (vista as { props?: { children?: unknown } }).props?.children;
        return typeof testo === 'string' ? testo : String(vista);
      });
  }

  it('goes to the title, a level-one heading, of each screen that comes into view', async () => {
    const spia = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    // The preset's AccessibilityInfo is a mock already, which keeps earlier tests' calls.
    spia.mockClear();
    await montaPila();
    expect(screen.getByRole('heading', { name: 'Allievi' })).toHaveProp('aria-level', 1);
    fireEvent.press(screen.getByRole('button', { name: 'Apri dettaglio' }));
    await screen.findByText('Contenuto dettaglio');
    const indietro = screen.getAllByRole('button', { name: 'Indietro' });
    fireEvent.press(indietro[indietro.length - 1]);
    expect(titoliFocalizzati(spia)).toEqual(['Allievi', "Schede quiz dell'allievo", 'Allievi']);
  });

  it("goes to a screen's own title, shown once its content has loaded", () => {
    const spia = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    // The preset's AccessibilityInfo is a mock already, which keeps earlier tests' calls.
    spia.mockClear();
    function Schermata({ pronta }: { pronta: boolean }) {
      return (
        <GlassScreen>{pronta ? <TitoloSchermata>Le tue guide</TitoloSchermata> : null}</GlassScreen>
      );
    }
    const { rerender } = render(<Schermata pronta={false} />);
    expect(titoliFocalizzati(spia)).toEqual([]);
    rerender(<Schermata pronta />);
    expect(titoliFocalizzati(spia)).toEqual(['Le tue guide']);
  });
});

describe('GlassScreen without a header', () => {
  it('has no header and needs no navigator', () => {
    render(
      <GlassScreen>
        <Text>Accesso</Text>
      </GlassScreen>,
    );
    expect(screen.getByText('Accesso')).toBeOnTheScreen();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Indietro' })).toBeNull();
  });
});

describe('useGlassInsets', () => {
  it('outside a tab navigator keeps the bottom inset plus 16', () => {
    function Margini() {
      const { top, bottom } = useGlassInsets();
      return <Text>{`alto ${top}, basso ${bottom}`}</Text>;
    }
    render(<Margini />);
    expect(screen.getByText('alto 0, basso 16')).toBeOnTheScreen();
  });

  it.each([
    [0, 12],
    [12, 12],
    [34, 34],
  ])('with a bottom inset of %i the tab bar floats %i above the edge', (insetto, distanza) => {
    expect(distanzaBarra(insetto)).toBe(distanza);
  });
});
