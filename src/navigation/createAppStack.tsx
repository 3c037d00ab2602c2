// The stacks of the app's sections: the platform's own native stack on phones.
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
