import { describeRealArchive } from './walk';

describeRealArchive('sphinx');
