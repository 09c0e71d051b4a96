// The device's position and the address there, for the payment screen's address field.
import { location } from '../../platform/location';

/** The best position, asking once for a denied permission; throws when there is none to take. */
export async function checkedPosition() {
  if (!(await location.isLocationServiceEnabled())) throw new Error('Location services are disabled.');
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new Error('Location permissions are denied');
  }
  if (permission === 'deniedForever')
    throw new Error('Location permissions are permanently denied, we cannot request permissions.');
  return location.getCurrentPosition('best');
}

/** The first address at the device's position, or undefined when none is known. */
export async function addressHere() {
  const position = await location.getCurrentPosition('high');
  const [first] = await location.placemarkFromCoordinates(position.latitude, position.longitude);
  return first;
}
