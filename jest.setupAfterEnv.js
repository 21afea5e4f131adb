// Under a loaded CI machine, one second is too little for a screen's promises to settle.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
