import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Font from 'expo-font';
import { Animated } from 'react-native';
import { configure } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '../core/ui/icons';
import { resetNoticesForTests } from '../core/notices';
import { settings } from '../core/settings';
import { setShelfForTests } from '../session/savedCatalogue';
import { memoryShelf } from './catalogueShelf';

// A reply from a local server can take longer than a second when the whole suite runs at once on
// a loaded machine; a wait that fails still fails, only later.
configure({ asyncUtilTimeout: 4000 });

// The icon fonts are registered before any screen draws, as they are in the app once it runs: an
// icon whose font arrives after a test has ended would re-render outside of it.
beforeAll(() =>
  Font.loadAsync({ ...Ionicons.font, ...MaterialIcons.font, ...MaterialCommunityIcons.font }),
);

// Every test starts with no saved catalogue; a save still waiting from the last test is dropped.
beforeEach(() => setShelfForTests(memoryShelf()));

// Every test starts with an empty device store and no notices on screen.
afterEach(async () => {
  resetNoticesForTests();
  settings.resetForTests();
  await AsyncStorage.clear();
  globalThis.localStorage?.clear();
  (SecureStore as unknown as { __values: Map<string, string> }).__values.clear();
});

const realTiming = Animated.timing;

// Animations run to their end at once: on real timers their frames would land after the test's
// act() and each frame would re-render outside it. What a screen shows at the end is what counts.
// Set before each test, since a test may restore every spy when it ends.
beforeEach(() => {
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => realTiming(value, { ...config, duration: 0, delay: 0 }));
});
