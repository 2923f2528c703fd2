// The floor the app's web figures are measured against: Expo's blank template reduced to one text.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function Hello() {
  return (
    <View style={styles.page}>
      <Text>Hello, world</Text>
    </View>
  );
}

registerRootComponent(Hello);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
