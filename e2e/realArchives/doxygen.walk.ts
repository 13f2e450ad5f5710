import { describeRealArchive } from './walk';

describeRealArchive('doxygen');
