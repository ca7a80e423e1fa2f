import { configure } from '@testing-library/react-native';

// Screens wait for real HTTP answers from in-process stand-ins; under load these take longer than the default second.
configure({ asyncUtilTimeout: 8000 });
