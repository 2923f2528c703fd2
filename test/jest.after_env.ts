// Views wait for answers over real loopback HTTP and for lazily loaded code: on a busy machine either
// can take longer than the testing library's default one second, which says nothing about the views.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });
