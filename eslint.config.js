import { velmoraConfig } from './lint/config.js'

export default velmoraConfig({
  root: import.meta.dirname,
  // TEMPORARY: imports between screens that are moving to a shared folder right now. Delete this
  // whole block once they have moved; the lint then holds every screen to its own folder.
  temporaryCrossScreenImports: {
    'src/pages/login': [
      'src/pages/my/setting/editPwd/editPwdModel.ts',
      'src/pages/my/setting/material/userLookup.ts',
    ],
    'src/pages/my/about': ['src/pages/browseDocument/WebPage.vue', 'src/pages/browseDocument/pageAddress.ts'],
    'src/pages/my/setting/editPwd': ['src/pages/login/codeForm.ts', 'src/pages/login/CodeFormFields.vue'],
  },
})
