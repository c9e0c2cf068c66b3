module.exports = { project: { android: { sourceDir: './android' }, ios: { sourceDir: './ios' } } };
