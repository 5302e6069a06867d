// The app's entry: the router's, and the home-screen widgets' task, which the phone may start
// with no screen open.
import 'expo-router/entry';
import './src/widgets/register';
