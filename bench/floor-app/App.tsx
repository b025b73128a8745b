// The smallest app built from the same pieces: tabs, a stack, the six font faces and the icon
// font. Its export is the floor of the web bundle's size.
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { Button, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Pila = { Primo: undefined; Secondo: undefined };
const Stack = createNativeStackNavigator<Pila>();
const Tab = createBottomTabNavigator();

function Primo({ navigation }: { navigation: { navigate: (r: 'Secondo') => void } }) {
  return (
    <View>
      <Text style={{ fontFamily: 'Outfit_700Bold' }}>Primo</Text>
      <Button title="Avanti" onPress={() => navigation.navigate('Secondo')} />
    </View>
  );
}

function Secondo() {
  return <Text style={{ fontFamily: 'WorkSans_400Regular' }}>Secondo</Text>;
}

function Pagine() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Primo" component={Primo} />
      <Stack.Screen name="Secondo" component={Secondo} />
    </Stack.Navigator>
  );
}

export default function App() {
  const [pronto] = useFonts({
    Outfit_500Medium,
    Outfit_600SemiBold,
    Outfit_700Bold,
    WorkSans_400Regular,
    WorkSans_500Medium,
    WorkSans_600SemiBold,
    ...Feather.font,
  });
  if (!pronto) return null;
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen
            name="Pagine"
            component={Pagine}
            options={{ tabBarIcon: (p) => <Feather name="home" size={p.size} color={p.color} /> }}
          />
          <Tab.Screen
            name="Altro"
            component={Secondo}
            options={{ tabBarIcon: (p) => <Feather name="user" size={p.size} color={p.color} /> }}
          />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
