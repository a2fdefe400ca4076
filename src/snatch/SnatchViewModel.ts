import { ChangeNotifier } from '../framework/ChangeNotifier';

// Placeholder until this screen's state is built.
export class SnatchViewModel extends ChangeNotifier {}
