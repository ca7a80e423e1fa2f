import { configure } from '@testing-library/react-native';
import { setDebugSink } from '../src/utils/debug_log';

// Screens wait for real HTTP answers from in-process stand-ins; under load these take longer than the default second.
configure({ asyncUtilTimeout: 8000 });

// The service client's request and answer lines would fill the test output; tests that read them say so.
setDebugSink(() => undefined);
