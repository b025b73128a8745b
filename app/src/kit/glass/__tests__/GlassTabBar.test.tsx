import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import Feather from '@expo/vector-icons/Feather';

import { GlassTabBar } from '../GlassTabBar';
import { useGlassInsets } from '../useGlassInsets';
import { colors } from '../../theme';

type Schede = { Guide: undefined; Quiz: undefined; Profilo: undefined };
const Tab = createBottomTabNavigator<Schede>();

function Pagina({ nome }: { nome: string }) {
  const { bottom } = useGlassInsets();
  return (
    <Text>
      {nome}, margine {bottom}
    </Text>
  );
}

interface Ascolto {
  tabPress?: jest.Mock;
  tabLongPress?: jest.Mock;
}

async function montaSchede(ascolto: Ascolto = {}) {
  const icona = (nome: 'calendar' | 'book-open' | 'user') =>
    function Icona({ color, size }: { color: string; size: number }) {
      return <Feather name={nome} color={color} size={size} />;
    };
  render(
    <NavigationContainer>
      <Tab.Navigator
        tabBar={(props) => <GlassTabBar {...props} />}
        screenOptions={{ headerShown: false }}
        screenListeners={{
          tabPress: (e) => ascolto.tabPress?.(e),
          tabLongPress: (e) => ascolto.tabLongPress?.(e),
        }}
      >
        <Tab.Screen name="Guide" options={{ title: 'Le mie guide', tabBarIcon: icona('calendar') }}>
          {() => <Pagina nome="Pagina guide" />}
        </Tab.Screen>
        <Tab.Screen
          name="Quiz"
          options={{ title: 'Scheda quiz', tabBarLabel: 'Teoria', tabBarIcon: icona('book-open') }}
        >
          {() => <Pagina nome="Pagina quiz" />}
        </Tab.Screen>
        <Tab.Screen name="Profilo" options={{ tabBarIcon: icona('user') }}>
          {() => <Pagina nome="Pagina profilo" />}
        </Tab.Screen>
      </Tab.Navigator>
    </NavigationContainer>,
  );
  // The icon font loads asynchronously; wait for its glyphs before pressing anything.
  await screen.findByText(String.fromCodePoint(Number(Feather.glyphMap.user)));
}

const scheda = (nome: string) => screen.getByRole('tab', { name: nome });

// The tab view lets go of the screen it left on a timer of its own: with fake timers it cannot
// fire once a test is over, outside `act`.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('GlassTabBar', () => {
  it('names each tab by its text label, else its title, else its route, and marks the focused one', async () => {
    await montaSchede();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(scheda('Le mie guide')).toBeSelected();
    expect(scheda('Teoria')).not.toBeSelected();
    expect(screen.queryByRole('tab', { name: 'Scheda quiz' })).toBeNull();
    expect(scheda('Profilo')).not.toBeSelected();
    // Icons only: no tab writes its name.
    expect(screen.queryByText('Le mie guide')).toBeNull();
  });

  it('draws each icon in the colour of its state', async () => {
    await montaSchede();
    const icone = screen.UNSAFE_getAllByType(Feather);
    expect(icone.map((i) => [i.props.name, i.props.color, i.props.size])).toEqual([
      ['calendar', colors.primaryDark, 26],
      ['book-open', colors.textSecondary, 26],
      ['user', colors.textSecondary, 26],
    ]);
  });

  it('pressing another tab emits tabPress and goes there', async () => {
    const tabPress = jest.fn();
    await montaSchede({ tabPress });
    fireEvent.press(scheda('Teoria'));
    expect(tabPress).toHaveBeenCalledTimes(1);
    expect(tabPress.mock.calls[0][0].target).toMatch(/^Quiz-/);
    expect(scheda('Teoria')).toBeSelected();
    expect(scheda('Le mie guide')).not.toBeSelected();
    expect(screen.getByText('Pagina quiz, margine 110')).toBeOnTheScreen();
  });

  it('pressing the focused tab emits tabPress and stays', async () => {
    const tabPress = jest.fn();
    await montaSchede({ tabPress });
    fireEvent.press(scheda('Le mie guide'));
    expect(tabPress).toHaveBeenCalledTimes(1);
    expect(tabPress.mock.calls[0][0].target).toMatch(/^Guide-/);
    expect(scheda('Le mie guide')).toBeSelected();
    expect(screen.queryByText(/Pagina quiz|Pagina profilo/)).toBeNull();
  });

  it('a cancelled tabPress does not navigate', async () => {
    const tabPress = jest.fn((e: { preventDefault: () => void }) => e.preventDefault());
    await montaSchede({ tabPress });
    fireEvent.press(scheda('Profilo'));
    expect(tabPress).toHaveBeenCalledTimes(1);
    expect(scheda('Le mie guide')).toBeSelected();
    expect(screen.queryByText(/Pagina profilo/)).toBeNull();
  });

  it.each(['Le mie guide', 'Profilo'])(
    'a long press on %s emits tabLongPress and never navigates',
    async (nome) => {
      const tabPress = jest.fn();
      const tabLongPress = jest.fn();
      await montaSchede({ tabPress, tabLongPress });
      fireEvent(scheda(nome), 'longPress');
      expect(tabLongPress).toHaveBeenCalledTimes(1);
      expect(tabPress).not.toHaveBeenCalled();
      expect(scheda('Le mie guide')).toBeSelected();
      expect(screen.queryByText(/Pagina profilo/)).toBeNull();
    },
  );
});
