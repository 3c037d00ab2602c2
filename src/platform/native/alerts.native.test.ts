import { Alert } from 'react-native';

import { createNativeAlerts } from './alerts.native';

afterEach(() => jest.restoreAllMocks());

it('shows alerts through the platform', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const onPress = jest.fn();
  createNativeAlerts().alert('Supprimer ?', undefined, [{ text: 'OK', onPress }], { cancelable: false });
  expect(alert).toHaveBeenCalledWith('Supprimer ?', undefined, [{ text: 'OK', onPress }], { cancelable: false });
});
