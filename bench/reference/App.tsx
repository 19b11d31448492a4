// The yardstick for start-up: a bare Expo app with React Navigation's native stack drawing a
// sign-in form with the same test ids as ours, and nothing else.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();

/** The header the reference apps' stacks wear, as the app's does. */
export const REFERENCE_HEADER = {
  headerStyle: { backgroundColor: '#ED1F27' },
  headerTintColor: '#fff',
} as const;

/** The sign-in form's fields and button, with the app's test ids. */
export function SignInForm({ onSignIn }: { onSignIn: () => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <>
      <Text>Email Address*</Text>
      <TextInput testID="login_email_input" value={email} onChangeText={setEmail} />
      <Text>Password*</Text>
      <TextInput
        testID="login_password_input"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
      />
      <Pressable testID="login_sign_in_bt" accessibilityRole="button" onPress={onSignIn}>
        <Text>Sign In</Text>
      </Pressable>
    </>
  );
}

function SignIn() {
  return (
    <View style={{ flex: 1, padding: 24, backgroundColor: '#fff' }}>
      <SignInForm onSignIn={() => {}} />
    </View>
  );
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={REFERENCE_HEADER}>
        <Stack.Screen name="SignIn" component={SignIn} options={{ title: 'Sign In' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
