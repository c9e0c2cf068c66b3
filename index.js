// Phone entry: Metro bundles from here.
import './src/index';
