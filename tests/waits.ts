import { configure } from '@testing-library/react-native';

// A loaded machine can take more than the library's one second to answer a read and draw it;
// a wait that fails only after five says something is wrong, not slow.
configure({ asyncUtilTimeout: 5000 });
