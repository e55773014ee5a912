import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function MerchantRegistrationPage() {
  return (
    <View>
      <Text>MerchantRegistrationPage</Text>
    </View>
  );
}
